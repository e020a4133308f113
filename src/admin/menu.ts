// Which console screens the side menu offers, and which entry it highlights for an address.
export interface ConsoleMenuEntry {
  path: string;
  label: string;
}

export interface MenuRule extends ConsoleMenuEntry {
  show: (can: (code: string) => boolean, role: string) => boolean;
}

export function visibleEntries(
  rules: readonly MenuRule[],
  can: (code: string) => boolean,
  role: string,
): ConsoleMenuEntry[] {
  return rules.filter((r) => r.show(can, role)).map(({ path, label }) => ({ path, label }));
}

/**
 * Of the shown entries whose route the path begins with ("/" only for "/" itself), the last in menu order:
 * so `/firmalar/12` and `/firmalar/yangi` highlight "Firmalar".
 */
export function highlightedEntry(entries: readonly ConsoleMenuEntry[], pathname: string): string | null {
  let hit: string | null = null;
  for (const e of entries) {
    if (e.path === '/' ? pathname === '/' : pathname.startsWith(e.path)) hit = e.path;
  }
  return hit;
}

import type { ReactNode } from 'react';
import type { Me } from '../core/contract/records';
import { PAGES } from './pages';

export interface MenuEntry {
  path: string;
  /** Uzbek label; the frame shows it through `translate`. */
  label: string;
  icon?: ReactNode;
}

/** The side menu's entries for this user, in menu order. */
export function menuEntries(me: Me): MenuEntry[] {
  const perms = new Set(me.permissions);
  const mods = new Set(me.firm.modules);
  const can = (p: string) => perms.has(p);
  const has = (m: string) => mods.has(m);
  return PAGES.flatMap(({ path, menu }) =>
    menu && menu.show(can, has, me) ? [{ path, label: menu.label, icon: menu.icon }] : [],
  );
}

/**
 * The entry to mark for a path: of the shown entries whose route is a plain prefix of the path
 * ("/" only for "/" itself), the last one, so `/kirim/yangi` marks "Kirim".
 */
export function selectedEntry(entries: MenuEntry[], pathname: string): string | null {
  let hit: string | null = null;
  for (const e of entries) {
    if (e.path === '/' ? pathname === '/' : pathname.startsWith(e.path)) hit = e.path;
  }
  return hit;
}

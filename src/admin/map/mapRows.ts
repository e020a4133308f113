// The branch map's rules: the colour of each business type, the rows that the filters leave, the regions
// to choose from, and the count of the shown branches by region.
import type { MapBranch } from '../../core/contract/console';

export const BUSINESS_TYPE_COLORS: { code: string; color: string }[] = [
  { code: 'retail', color: '#1f5fae' },
  { code: 'grocery', color: '#1a7f37' },
  { code: 'electronics', color: '#8250df' },
  { code: 'clothing', color: '#bf3989' },
  { code: 'pharmacy', color: '#0a7ea4' },
  { code: 'building', color: '#9a6700' },
  { code: 'auto', color: '#57606a' },
  { code: 'restaurant', color: '#cf222e' },
  { code: 'other', color: '#6e7781' },
];

const FALLBACK_COLOR = '#1f5fae';
export const NO_REGION = 'Belgilanmagan';

export function typeColor(code: string): string {
  return BUSINESS_TYPE_COLORS.find((t) => t.code === code)?.color ?? FALLBACK_COLOR;
}

export interface MapFilter {
  type?: string;
  region?: string;
}

export function filterRows(rows: readonly MapBranch[], f: MapFilter): MapBranch[] {
  return rows.filter((r) => (!f.type || r.business_type === f.type) && (!f.region || r.region === f.region));
}

/** The distinct non-empty regions of the rows, in the order of their first appearance. */
export function regionOptions(rows: readonly MapBranch[]): string[] {
  return [...new Set(rows.map((r) => r.region).filter((r): r is string => !!r))];
}

/** Rows counted by region (none counts under "Belgilanmagan"); largest first, ties in order of appearance. */
export function regionCounts(rows: readonly MapBranch[]): { region: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const r of rows) {
    const key = r.region || NO_REGION;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // The sort is stable, so equal counts keep the insertion order, which is that of first appearance.
  return [...counts].map(([region, count]) => ({ region, count })).sort((a, b) => b.count - a.count);
}

// The daily bars: each day's width is its takings against the period's largest day (at least 1, so a period
// without takings divides by nothing), as a percentage of the track, never below zero.
export function barWidths(values: readonly (string | number)[]): number[] {
  const nums = values.map((v) => {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  });
  const scale = Math.max(1, ...nums);
  return nums.map((n) => Math.max(0, (n / scale) * 100));
}

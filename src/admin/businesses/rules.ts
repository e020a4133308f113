// Small rules of the business screens: coordinates as texts, the list's overdue mark, and the modules that
// onboarding ticks for a plan and a business type.

/** A coordinate rounded to 6 decimals, as a text with exactly 6. */
export function coordinateText(value: number): string {
  return (Math.round(value * 1e6) / 1e6).toFixed(6);
}

/** Paid up to a day before today's UTC date; the paid-until day itself is not overdue yet. */
export function isOverdue(paidUntil: string | null | undefined, nowMs: number): boolean {
  return !!paidUntil && paidUntil < new Date(nowMs).toISOString().slice(0, 10);
}

/** The plan's modules, then the type's extras, then `pos`, each once, in that order of first appearance. */
export function preselectModules(
  planModules: readonly string[],
  typeExtra: readonly string[] = [],
): string[] {
  return [...new Set([...planModules, ...typeExtra, 'pos'])];
}

// Small rules of the business screens: coordinates as texts, the point they make, the list's overdue
// mark, and the modules that onboarding ticks for a plan and a business type.
import type { MapPoint } from './ConsoleMap';

/** A coordinate rounded to 6 decimals, as a text with exactly 6. */
export function coordinateText(value: number): string {
  return (Math.round(value * 1e6) / 1e6).toFixed(6);
}

const numberOf = (v: string | number | null | undefined): number | null => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** The point of a latitude and a longitude, when both are given and are numbers (a half-typed "41." is). */
export function pointOf(
  lat: string | number | null | undefined,
  lng: string | number | null | undefined,
): MapPoint | null {
  const a = numberOf(lat);
  const b = numberOf(lng);
  return a === null || b === null ? null : { lat: a, lng: b };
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

// The point of a place on the console's maps, from its coordinates as a record or a form holds them.
import type { MapPoint } from './ConsoleMap';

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

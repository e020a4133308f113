// Days and periods as the lists, filters and reports read them. A day is a real calendar day 'YYYY-MM-DD'
// within the years a firm can have data in; a period is a first and a last day, both included, the first
// not after the last and no longer than MAX_PERIOD_DAYS. Anything else is refused with `detail` before a
// query is built: a range ending 9999-12-31 would otherwise compare as a text below every stored moment
// (its start is '+010000-...') and come back empty, and 30 February would be read as 2 March.
import { dayStart, type Period } from './days';
import { fail } from './errors';

/** The first and the last day that any firm's records can fall on. */
export const FIRST_DAY = '2000-01-01';
export const LAST_DAY = '2100-12-31';
/** The longest period of a list or a report: three years, a leap day included. */
export const MAX_PERIOD_DAYS = 1096;

export const DAY_MESSAGE = `Sana ${FIRST_DAY} dan ${LAST_DAY} gacha bo'lgan haqiqiy kun bo'lishi kerak`;
export const ORDER_MESSAGE = "Davr oxiri boshidan oldin bo'lmasin";
export const LENGTH_MESSAGE = `Davr ko'pi bilan ${MAX_PERIOD_DAYS} kun bo'lishi mumkin`;
const REQUIRED = "To'ldirilishi shart";

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** The day of a text when it is a real calendar day within FIRST_DAY..LAST_DAY, else null. */
export function parseDay(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const m = DAY.exec(v);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return null;
  return v >= FIRST_DAY && v <= LAST_DAY ? v : null;
}

/** How many days from the first day to the last, both included. */
export function daysIn(d1: string, d2: string): number {
  return Math.round((Date.parse(`${d2}T00:00:00Z`) - Date.parse(`${d1}T00:00:00Z`)) / DAY_MS) + 1;
}

type Query = Record<string, string | undefined>;

const refuse = (key: string, message: string): never => fail(400, `${key}: ${message}`, { [key]: message });

/** An optional day of the query; '' counts as missing; 400 with `detail` for anything but a real day. */
export function qDay(q: Query, key: string): string | null {
  const v = q[key];
  if (v === undefined || v === '') return null;
  return parseDay(v) ?? refuse(key, DAY_MESSAGE);
}

/** A period whose ends may each be left open (a list filtered from a day, or up to one). */
export interface OpenPeriod {
  d1: string | null;
  d2: string | null;
  from: string | null;
  to: string | null;
}

/** The period `d1`..`d2` of the query, either end optional; both given, they must make a period. */
export function readOpenPeriod(q: Query): OpenPeriod {
  const d1 = qDay(q, 'd1');
  const d2 = qDay(q, 'd2');
  if (d1 && d2) {
    if (d2 < d1) refuse('d2', ORDER_MESSAGE);
    if (daysIn(d1, d2) > MAX_PERIOD_DAYS) refuse('d2', LENGTH_MESSAGE);
  }
  return { d1, d2, from: d1 && dayStart(d1), to: d2 && dayStart(d2, 1) };
}

/** The period `d1`..`d2` of the query, both required. */
export function readPeriod(q: Query): Period {
  const p = readOpenPeriod(q);
  if (!p.d1) refuse('d1', REQUIRED);
  if (!p.d2) refuse('d2', REQUIRED);
  return p as Period;
}

// The server's one calendar. A firm's day is a day of the server's local clock: the reports, the lists of a
// period, the expenses' days, the warranty ends, the home page and the console's figures of a firm all read
// "today" and "this day" here, so a figure never counts one day on one page and another day on the next.
// Moments are kept as ISO texts (UTC); a day 'YYYY-MM-DD' covers the moments from its start (included) to
// the next day's start (excluded).

/** This moment, as the ISO text every moment is kept in. */
export const now = (): string => new Date().toISOString();

/** The local calendar day of a moment, 'YYYY-MM-DD'. */
export function localDay(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}

/** Today, 'YYYY-MM-DD'. */
export const today = (): string => localDay(new Date());

/** The moment a local day 'YYYY-MM-DD' starts, plus whole days, as the ISO text the documents' moments are kept in. */
export function dayStart(day: string, plusDays = 0): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d + plusDays).toISOString();
}

/** The day `days` whole days after (before, when negative) a day, 'YYYY-MM-DD'. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d + days));
}

/** The first day of the month of a day, 'YYYY-MM-01'. */
export const monthStart = (day: string): string => `${day.slice(0, 7)}-01`;

export interface Period {
  /** First day 'YYYY-MM-DD' and last day, both included. */
  d1: string;
  d2: string;
  /** The same as moments: from (included) and to (excluded). */
  from: string;
  to: string;
}

/** The period of the days d1 through d2 (both included). */
export function periodOf(d1: string, d2: string): Period {
  return { d1, d2, from: dayStart(d1), to: dayStart(d2, 1) };
}

// A day without a time ("2025-03-05") names that day on the user's own calendar: read as the local
// midnight, never as UTC midnight, which would move it a day back west of Greenwich.
import dayjs, { type Dayjs } from 'dayjs';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local start of a day text or of a moment's local day; null for none or an unreadable text. */
export function localDay(value: string | null | undefined): Dayjs | null {
  if (!value) return null;
  const m = DAY.exec(value);
  const d = m ? dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : dayjs(value);
  return d.isValid() ? d.startOf('day') : null;
}

/** "DD.MM.YYYY" of a day text or a moment, on the local calendar; empty for none. */
export function formatLocalDay(value: string | null | undefined): string {
  return localDay(value)?.format('DD.MM.YYYY') ?? '';
}

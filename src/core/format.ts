// Display texts for money, quantities, dates and sizes, and the cleaning of typed decimal text.
// Nothing here translates: the only words are the currency label and the size units.
import dayjs, { type Dayjs } from 'dayjs';
import { moneyText, numberToDecimalText } from './decimal';

/**
 * The first and the last day that the server takes in a date field or a period: a firm's records fall
 * between them, and the date pickers offer no day outside them.
 */
export const FIRST_DAY = dayjs('2000-01-01');
export const LAST_DAY = dayjs('2100-12-31');
/** The longest period of a list or a report, in days with both ends counted (three years). */
export const MAX_PERIOD_DAYS = 1096;

export type DecimalValue = string | number | null | undefined;
export type DateValue = string | number | Date | Dayjs | null | undefined;

/** Puts a blank before every complete group of three digits counted from the right. */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

interface Parts {
  sign: string;
  int: string;
  frac: string;
  hasPoint: boolean;
}

function splitDecimal(value: string | number): Parts {
  // A computed number carries binary noise (0.7 * 3 is 2.0999999999999996); cutting that to two decimals
  // would show 2.09, so numbers are read to the 15 significant digits a double really holds.
  let text = typeof value === 'number' ? numberToDecimalText(Number(value.toPrecision(15))) : value.trim();
  let sign = '';
  if (text.startsWith('-')) {
    sign = '-';
    text = text.slice(1);
  }
  const point = text.indexOf('.');
  const hasPoint = point >= 0;
  const intRaw = hasPoint ? text.slice(0, point) : text;
  // Anything after a second point is dropped.
  const fracRaw = hasPoint ? text.slice(point + 1).split('.')[0] : '';
  return { sign, int: intRaw.replace(/\D/g, '') || '0', frac: fracRaw.replace(/\D/g, ''), hasPoint };
}

function isEmpty(value: DecimalValue): value is null | undefined | '' {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

// "-0" carries no information and looks like a fault on a receipt, so a zero result loses its sign.
function signed(sign: string, body: string): string {
  return /[1-9]/.test(body) ? sign + body : body;
}

/** Money: grouped thousands; the fraction only when it holds a non-zero digit, then cut to two digits. */
export function formatMoney(value: DecimalValue, currency?: string | null): string {
  if (isEmpty(value)) return '';
  const { sign, int, frac } = splitDecimal(value);
  let body = groupDigits(int);
  if (/[1-9]/.test(frac)) body += '.' + (frac + '00').slice(0, 2);
  const text = signed(sign, body);
  if (!currency) return text;
  return text + ' ' + (currency === 'UZS' ? "so'm" : currency);
}

/** A computed amount as money: rounded to hundredths with a half going up, then formatted. */
export function formatAmount(value: number): string {
  return formatMoney(moneyText(value));
}

/** A quantity: grouped thousands and the fraction without trailing zeros, never cut. */
export function formatQty(value: DecimalValue): string {
  if (isEmpty(value)) return '';
  const { sign, int, frac } = splitDecimal(value);
  let body = groupDigits(int);
  const kept = frac.replace(/0+$/, '');
  if (kept) body += '.' + kept;
  return signed(sign, body);
}

function readDate(value: DateValue): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const d = dayjs(value);
  return d.isValid() ? d : null;
}

/** "DD.MM.YYYY" in local time; empty for none or an unreadable value. */
export function formatDate(value: DateValue): string {
  return readDate(value)?.format('DD.MM.YYYY') ?? '';
}

/** "DD.MM.YYYY HH:mm" in local time; empty for none or an unreadable value. */
export function formatDateTime(value: DateValue): string {
  return readDate(value)?.format('DD.MM.YYYY HH:mm') ?? '';
}

const MB = 1048576;
const GB = 1073741824;

/** A byte size in KB (whole), MB (one decimal) or GB (two decimals), halves rounded up. */
export function formatBytes(size: number | null | undefined): string {
  if (size === null || size === undefined || !Number.isFinite(size)) return '';
  // Scaling before the division keeps the rounding on whole numbers: size*10/2^20 is exact in binary.
  if (size < MB) return `${Math.round(size / 1024)} KB`;
  if (size < GB) return `${(Math.round((size * 10) / MB) / 10).toFixed(1)} MB`;
  return `${(Math.round((size * 100) / GB) / 100).toFixed(2)} GB`;
}

/**
 * Cleans typed decimal text: no blanks, the first comma as the point, only digits and one point, at most
 * `decimals` digits after it (no point at all with 0), no leading zeros before another digit. Never signed.
 */
export function parseDecimalInput(text: string, decimals = 2): string {
  let s = String(text ?? '')
    .replace(/\s/g, '')
    .replace(',', '.')
    .replace(/[^0-9.]/g, '');
  const point = s.indexOf('.');
  if (point >= 0) {
    const frac = s
      .slice(point + 1)
      .replace(/\./g, '')
      .slice(0, Math.max(0, decimals));
    s = s.slice(0, point) + (decimals > 0 ? '.' + frac : '');
  }
  return s.replace(/^0+(?=\d)/, '');
}

// Money travels as decimal text with at most 2 decimals and is stored as integer hundredths;
// quantities travel with at most 3 decimals and are stored as integer thousandths. Working in
// integers keeps sums exact; these helpers are the only place where the two forms meet.
import { fail } from './errors';

const DECIMAL = /^-?\d{1,15}(\.\d+)?$/;

/**
 * Parses a decimal text into an integer count of 1/10^scale; null when the text is no decimal or has
 * more decimals, unless `round` is set: then the extra decimals are rounded away (a half goes up in size).
 */
export function parseScaled(text: string, scale: number, round = false): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const neg = t.startsWith('-');
  const [whole, frac = ''] = (neg ? t.slice(1) : t).split('.');
  const extra = frac.length > scale && /[1-9]/.test(frac.slice(scale));
  if (extra && !round) return null;
  const up = extra && Number(frac[scale]) >= 5 ? 1 : 0;
  const n = Number(whole) * 10 ** scale + Number((frac + '0'.repeat(scale)).slice(0, scale) || '0') + up;
  if (!Number.isSafeInteger(n)) return null;
  return neg && n !== 0 ? -n : n;
}

/** Integer count of 1/10^scale back to a decimal text with exactly `scale` decimals. */
export function formatScaled(n: number, scale: number): string {
  const neg = n < 0;
  const abs = Math.abs(Math.round(n));
  const s = String(abs).padStart(scale + 1, '0');
  const out = scale ? `${s.slice(0, -scale)}.${s.slice(-scale)}` : s;
  return neg ? `-${out}` : out;
}

export const toCents = (text: string): number | null => parseScaled(text, 2);
export const fromCents = (n: number): string => formatScaled(n, 2);
export const toMilli = (text: string): number | null => parseScaled(text, 3);
export const fromMilli = (n: number): string => formatScaled(n, 3);

/** Nullable column value to nullable text. */
export const centsOrNull = (n: number | null | undefined): string | null => (n == null ? null : fromCents(n));
export const milliOrNull = (n: number | null | undefined): string | null => (n == null ? null : fromMilli(n));

// The bounds that keep every figure exact. A number is exact up to 2^53 (about 9.007e15); each field read
// from a body stays far below it, and so does each running sum that the books keep, with room above its
// bound for one more change, so that checking the sum after a change is itself exact.

/** The largest amount in hundredths that one money field or one document may reach: 10^13 so'm. */
export const MAX_CENTS = 1e15;
/** The largest quantity in thousandths that one quantity field may hold: ten million units. */
export const MAX_QTY_MILLI = 1e10;
/** The largest stock, in thousandths, that a branch may hold of a product (or owe, below zero). */
export const MAX_STOCK_MILLI = 1e13;
/** The largest running sum of money in hundredths: a partner's balance, the cash of a shift's till. */
export const MAX_BALANCE_CENTS = 5e15;

/**
 * Price (hundredths) x quantity (thousandths), rounded to hundredths with a half going up. Every line
 * amount and line cost of the server is rounded here, and the cash desk's line total mirrors it, so the
 * total that the cashier saw is the total that is booked.
 */
export function lineAmount(priceCents: number, qtyMilli: number): number {
  const p = BigInt(priceCents) * BigInt(qtyMilli);
  // floor((p + 500) / 1000) for any sign.
  let q = (p + 500n) / 1000n;
  if ((p + 500n) % 1000n < 0n) q -= 1n;
  const n = Number(q);
  if (!Number.isSafeInteger(n) || Math.abs(n) > MAX_CENTS) fail(422, 'Summa juda katta');
  return n;
}

/**
 * Price (hundredths) x a quantity given as a plain decimal text with any number of decimals, rounded like
 * lineAmount: what a cash desk that kept the quantity as typed showed for the line.
 */
export function lineAmountOfText(priceCents: number, qtyText: string): number {
  const t = qtyText.trim();
  if (!DECIMAL.test(t) || t.startsWith('-')) fail(422, "Noto'g'ri miqdor");
  const [whole, frac = ''] = t.split('.');
  const unit = 10n ** BigInt(frac.length);
  const p = BigInt(priceCents) * BigInt(whole + frac);
  const n = Number((p * 2n + unit) / (2n * unit));
  if (!Number.isSafeInteger(n) || n > MAX_CENTS) fail(422, 'Summa juda katta');
  return n;
}

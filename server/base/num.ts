// Money travels as decimal text with at most 2 decimals and is stored as integer hundredths;
// quantities travel with at most 3 decimals and are stored as integer thousandths. Working in
// integers keeps sums exact; these helpers are the only place where the two forms meet.

const DECIMAL = /^-?\d{1,15}(\.\d+)?$/;

/** Parses a decimal text into an integer count of 1/10^scale; null when the text is no decimal or has more decimals. */
export function parseScaled(text: string, scale: number): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const neg = t.startsWith('-');
  const [whole, frac = ''] = (neg ? t.slice(1) : t).split('.');
  if (frac.length > scale && /[1-9]/.test(frac.slice(scale))) return null;
  const n = Number(whole) * 10 ** scale + Number((frac + '0'.repeat(scale)).slice(0, scale) || '0');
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

/** Money times quantity (hundredths x thousandths), rounded to hundredths, halves away from zero. */
export function mulMoneyQty(cents: number, milli: number): number {
  const p = cents * milli;
  const q = Math.trunc(p / 1000);
  const r = p - q * 1000;
  if (Math.abs(r) * 2 >= 1000) return q + Math.sign(p);
  return q;
}

// Money and quantities travel as decimal texts; screens compute with numbers and round through these helpers.
// Rounding works on the decimal text of a number rather than on the binary value, so 1.005 rounds like the
// 1.005 the user sees (to 1.01) instead of like the 1.00499999... that the float really holds.

const DECIMAL_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** The value of a decimal text (or a number); an empty, missing or invalid value counts as 0. */
export function toNumber(value: string | number | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The shortest decimal text of a number, never in exponent form (1e21 -> "1000000000000000000000"). */
export function numberToDecimalText(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const mantissa = text.slice(0, e);
  const exp = Number(text.slice(e + 1));
  const negative = mantissa.startsWith('-');
  const [intPart, frac = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = intPart + frac;
  const point = intPart.length + exp;
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + out;
}

/** Rounds to `places` decimals, a half going to the larger value (1.005 -> 1.01, -1.005 -> -1). */
function roundHalfUp(value: string | number | null | undefined, places: number): number {
  let text: string;
  if (typeof value === 'number') {
    // A computed number carries binary noise (0.15 * 1.5 is 0.22499999999999998), which would turn a half
    // into less than a half; it is read to the 15 significant digits a double really holds.
    const n = Number.isFinite(value) ? value : 0;
    text = numberToDecimalText(Number.isInteger(n) ? n : Number(n.toPrecision(15)));
  } else {
    const t = typeof value === 'string' ? value.trim() : '';
    text = DECIMAL_TEXT.test(t) ? t : '0';
  }
  let negative = false;
  if (text.startsWith('-') || text.startsWith('+')) {
    negative = text.startsWith('-');
    text = text.slice(1);
  }
  const [intPart, frac = ''] = text.split('.');
  if (frac.length <= places) return toNumber((negative ? '-' : '') + text) || 0;
  const kept = (intPart || '0') + frac.slice(0, places);
  const rest = frac.slice(places);
  // Towards the larger value: a positive half rounds its size up, a negative half rounds its size down.
  const up = negative ? rest[0] > '5' || (rest[0] === '5' && /[1-9]/.test(rest.slice(1))) : rest[0] >= '5';
  const scaled = (BigInt(kept) + (up ? 1n : 0n)).toString().padStart(places + 1, '0');
  const whole = places > 0 ? scaled.slice(0, -places) + '.' + scaled.slice(-places) : scaled;
  const n = Number(whole);
  return negative ? -n || 0 : n;
}

/** Money to the nearest hundredth. */
export function quantizeMoney(value: string | number | null | undefined): number {
  return roundHalfUp(value, 2);
}

/** A quantity to the nearest thousandth. */
export function quantizeQty(value: string | number | null | undefined): number {
  return roundHalfUp(value, 3);
}

/** A computed amount as the two-decimal text the server takes and the screens format (1.005 -> "1.01"). */
export function moneyText(value: string | number | null | undefined): string {
  return quantizeMoney(value).toFixed(2);
}

/**
 * What a money or quantity field hands over may still end in a point ("12.") or start with one (".5")
 * while it is typed; the server takes only a plain decimal text. Empty stays empty.
 */
export function amountText(typed: string): string {
  if (typed === '') return '';
  let t = typed.endsWith('.') ? typed.slice(0, -1) : typed;
  if (t.startsWith('.')) t = '0' + t;
  return t === '' ? '0' : t;
}

/** A decimal text (or number) as whole digits and the count of decimals: "12.50" -> [1250n, 2]; invalid -> 0. */
function digitsOf(value: string | number | null | undefined): [bigint, number] {
  let text: string;
  if (typeof value === 'number') {
    const n = Number.isFinite(value) ? value : 0;
    text = numberToDecimalText(Number.isInteger(n) ? n : Number(n.toPrecision(15)));
  } else text = typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL_TEXT.test(text)) return [0n, 0];
  const negative = text.startsWith('-');
  const [intPart, frac = ''] = text.replace(/^[-+]/, '').split('.');
  const digits = BigInt((intPart || '0') + frac);
  return [negative ? -digits : digits, frac.length];
}

/** The floor of a / b for a positive b, for either sign of a. */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b < 0n ? q - 1n : q;
}

/**
 * A line's price times its quantity, less its discount, as the server books it: the exact product rounded
 * to hundredths with a half going up, worked in integers so that no float error can move a cent.
 */
export function lineAmount(
  price: string | number,
  qty: string | number,
  discount: string | number = 0,
): number {
  const [p, ps] = digitsOf(price);
  const [q, qs] = digitsOf(qty);
  const unit = 10n ** BigInt(ps + qs);
  const cents = floorDiv(p * q * 200n + unit, 2n * unit);
  return Number(cents - BigInt(Math.round(quantizeMoney(discount) * 100))) / 100;
}

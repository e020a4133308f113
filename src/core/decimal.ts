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

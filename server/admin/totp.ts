// Six-digit codes of an authenticator app (time-based one-time passwords): HMAC-SHA-1 over the number of
// 30-second steps since 1970, cut to six digits. The key travels to the app as base32 text, either typed
// or inside an otpauth:// address.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const TOTP_STEP_SECONDS = 30;
export const TOTP_DIGITS = 6;
/** Codes of one step before and after the present one are accepted too (the phone's clock may drift). */
export const TOTP_DRIFT_STEPS = 1;

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Encode(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/** Reads base32 text (case, blanks and '=' padding ignored); null when it holds any other character. */
export function base32Decode(text: string): Buffer | null {
  const clean = text.replace(/[\s=]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const v = BASE32.indexOf(ch);
    if (v < 0) return null;
    value = ((value << 5) | v) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** A fresh key: 20 random bytes (the HMAC-SHA-1 block the apps expect), as 32 base32 characters. */
export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

/** The 30-second step of a moment (milliseconds since 1970). */
export function totpStep(ms: number): number {
  return Math.floor(ms / 1000 / TOTP_STEP_SECONDS);
}

/** The code of one step for a raw key. */
export function totpCodeAt(key: Buffer, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const number = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(number % 10 ** TOTP_DIGITS).padStart(TOTP_DIGITS, '0');
}

/** The code that the app shows at a moment, for a base32 key. */
export function totpCode(secret: string, ms: number = Date.now()): string {
  const key = base32Decode(secret);
  if (!key) throw new Error('not a base32 key');
  return totpCodeAt(key, totpStep(ms));
}

/**
 * The step whose code the given text is, looking one step either side of the moment; null when it is no
 * code of those steps (or not six digits at all). A step at or before `usedStep` never matches: a code
 * once accepted is refused for the rest of its window, and so is any older one.
 */
export function matchTotp(secret: string, code: string, ms: number, usedStep: number | null): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const key = base32Decode(secret);
  if (!key || key.length === 0) return null;
  const now = totpStep(ms);
  const given = Buffer.from(code);
  let found: number | null = null;
  // Every candidate is computed and compared, so the time taken does not tell which step matched.
  for (let step = now - TOTP_DRIFT_STEPS; step <= now + TOTP_DRIFT_STEPS; step++) {
    const same = timingSafeEqual(Buffer.from(totpCodeAt(key, step)), given);
    if (same && found === null && (usedStep === null || step > usedStep)) found = step;
  }
  return found;
}

/** The address form that authenticator apps read from a QR code or a link. */
export function otpauthUri(issuer: string, account: string, secret: string): string {
  const label = encodeURIComponent(`${issuer}:${account}`);
  const q = new URLSearchParams({
    secret,
    issuer,
    algorithm: 'SHA1',
    digits: String(TOTP_DIGITS),
    period: String(TOTP_STEP_SECONDS),
  });
  return `otpauth://totp/${label}?${q.toString()}`;
}

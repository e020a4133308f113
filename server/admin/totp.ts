// Six-digit codes of an authenticator app (time-based one-time passwords of 30-second steps), made and
// read by the otpauth library. What is ours: the replay rule (a step once accepted never passes again,
// nor any older one) and how the keys are kept, sealed with the server's key like the bot tokens, so a
// copy of the database alone gives no admin's second factor away.
import { Secret, TOTP } from 'otpauth';
import type { DB } from '../base/db';
import { seal, unseal } from '../base/secret';

export const TOTP_STEP_SECONDS = 30;
export const TOTP_DIGITS = 6;
/** Codes of one step before and after the present one are accepted too (the phone's clock may drift). */
export const TOTP_DRIFT_STEPS = 1;

const SETTINGS = { algorithm: 'SHA1', digits: TOTP_DIGITS, period: TOTP_STEP_SECONDS } as const;

/** A fresh key: 20 random bytes (the HMAC-SHA-1 block the apps expect), as 32 base32 characters. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The key of a base32 text; null when it is none (or holds no byte at all). */
function keyOf(secret: string): Secret | null {
  try {
    const key = Secret.fromBase32(secret);
    return key.bytes.length > 0 ? key : null;
  } catch {
    return null;
  }
}

/** The 30-second step of a moment (milliseconds since 1970). */
export function totpStep(ms: number): number {
  return TOTP.counter({ period: TOTP_STEP_SECONDS, timestamp: ms });
}

/** The code that the app shows at a moment, for a base32 key. */
export function totpCode(secret: string, ms: number = Date.now()): string {
  const key = keyOf(secret);
  if (!key) throw new Error('not a base32 key');
  return TOTP.generate({ ...SETTINGS, secret: key, timestamp: ms });
}

/**
 * The step whose code the given text is, looking one step either side of the moment; null when it is no
 * code of those steps (or not six digits at all). A step at or before `usedStep` never matches: a code
 * once accepted is refused for the rest of its window, and so is any older one.
 */
export function matchTotp(secret: string, code: string, ms: number, usedStep: number | null): number | null {
  const key = keyOf(secret);
  if (!key || !/^\d{6}$/.test(code)) return null;
  const delta = TOTP.validate({
    ...SETTINGS,
    secret: key,
    token: code,
    timestamp: ms,
    window: TOTP_DRIFT_STEPS,
  });
  if (delta === null) return null;
  const step = totpStep(ms) + delta;
  return usedStep !== null && step <= usedStep ? null : step;
}

/** The address form that authenticator apps read from a QR code or a link. */
export function otpauthUri(issuer: string, account: string, secret: string): string {
  return new TOTP({ ...SETTINGS, issuer, label: account, secret }).toString();
}

// ---- the keys as stored -----------------------------------------------------------------------

/** A key as it is stored: sealed. */
export const sealTotpKey = (secret: string): string => seal(secret);

/**
 * A stored key opened; null when it cannot be (sealed with another server key, or damaged), which counts
 * as a key that no code matches: two-step sign-in stays on and refuses, never falls open.
 */
export const openTotpKey = (stored: string): string | null => unseal(stored);

/**
 * Seals the keys that a data file of an older build still holds in the clear (an open one is base32, a
 * sealed one is not), so that from the first start on no key lies in the file as it is.
 */
export function sealStoredTotpKeys(db: DB): number {
  const rows = db
    .prepare(
      'SELECT id, totp_secret, totp_pending FROM platform_admins WHERE totp_secret IS NOT NULL OR totp_pending IS NOT NULL',
    )
    .all() as { id: number; totp_secret: string | null; totp_pending: string | null }[];
  const sealedAs = (v: string | null) => (v === null || unseal(v) !== null || !keyOf(v) ? v : seal(v));
  const write = db.prepare('UPDATE platform_admins SET totp_secret = ?, totp_pending = ? WHERE id = ?');
  let changed = 0;
  db.transaction(() => {
    for (const r of rows) {
      const secret = sealedAs(r.totp_secret);
      const pending = sealedAs(r.totp_pending);
      if (secret === r.totp_secret && pending === r.totp_pending) continue;
      write.run(secret, pending, r.id);
      changed++;
    }
  })();
  return changed;
}

// Password hashing (scrypt) and the rule for passwords that people choose.
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt with a random salt per hash; the parameters travel inside the stored text so they can
// be raised later without breaking old hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// The requests' own path hashes off the event loop (the promise below): a burst of sign-ins then waits
// on the hashing threads while every other request, a cashier's scan among them, goes on.
const scryptAsync = (password: string, salt: Buffer, keylen: number, opts: ScryptOptions) =>
  new Promise<Buffer>((done, failed) =>
    scrypt(password, salt, keylen, opts, (err, key) => (err ? failed(err) : done(key))),
  );

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface StoredHash {
  salt: Buffer;
  want: Buffer;
  opts: ScryptOptions;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((x) => Number.isSafeInteger(x) && x > 0)) return null;
  const want = Buffer.from(parts[5], 'base64');
  if (!want.length) return null;
  return {
    salt: Buffer.from(parts[4], 'base64'),
    want,
    opts: { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 },
  };
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const h = parseStored(stored);
  if (!h) return false;
  return timingSafeEqual(await scryptAsync(password, h.salt, h.want.length, h.opts), h.want);
}

/** Rule for passwords that users choose: at least 8 characters with both letters and digits. */
export function passwordProblem(password: string): string | null {
  if (password.length > 128) return "Parol juda uzun (ko'pi bilan 128 belgi)";
  if (password.length < 8 || !/\p{L}/u.test(password) || !/\d/.test(password))
    return 'Kamida 8 belgi, harf va raqam';
  return null;
}

// Letters and digits that cannot be mistaken for one another when read aloud or copied by hand.
const GENERATED_LETTERS = 'abcdefghjkmnpqrstuvwxyz';
const GENERATED_DIGITS = '23456789';

/** A temporary password handed to a staff member: 10 characters, letters and at least two digits. */
export function generatePassword(): string {
  const all = GENERATED_LETTERS + GENERATED_DIGITS;
  for (;;) {
    const out = Array.from({ length: 10 }, () => all[randomInt(all.length)]).join('');
    if ((out.match(/\d/g)?.length ?? 0) >= 2 && /[a-z]/.test(out) && !passwordProblem(out)) return out;
  }
}

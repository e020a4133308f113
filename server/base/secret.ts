// Secrets the server must use again later (a firm's own messenger bot token) are kept sealed with
// AES-256-GCM, so a copy of the database alone does not give them away. The key is a setting.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

const key = () =>
  createHash('sha256')
    .update(process.env.BRIXO_SECRET_KEY || 'brixo-dev-secret-key')
    .digest();

export function seal(plain: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', key(), iv);
  const body = Buffer.concat([c.update(plain, 'utf8'), c.final()]);
  return ['v1', iv.toString('base64'), c.getAuthTag().toString('base64'), body.toString('base64')].join('.');
}

/** The sealed text opened, or null when it is not one (or was sealed with another key). */
export function unseal(sealed: string): string | null {
  const [v, iv, tag, body] = sealed.split('.');
  if (v !== 'v1' || !iv || !tag || body === undefined) return null;
  try {
    const d = createDecipheriv('aes-256-gcm', key(), Buffer.from(iv, 'base64'));
    d.setAuthTag(Buffer.from(tag, 'base64'));
    return Buffer.concat([d.update(Buffer.from(body, 'base64')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

// Fresh secrets and the hash under which the server keeps them: a session token, a ticket or a reset code is
// handed out once and only its hash is stored, so a copy of the database opens no session.
import { createHash, randomBytes } from 'node:crypto';

export const sha256 = (t: string) => createHash('sha256').update(t).digest('hex');

/** A fresh secret: 32 random bytes in URL-safe base64 (letters, digits, '-' and '_'). */
export const newToken = () => randomBytes(32).toString('base64url');

// The console session's requests: who is signed in, signing in (with the two-step code) and out.
import { apiPost } from '../core/api';
import type { Done } from '../core/contract/records';

export const ME_PATH = '/api/admin/auth/me';

export interface SignInFields {
  username: string;
  password: string;
  /** Only once the form has reached its code step. */
  code?: string;
}

export async function signIn(fields: SignInFields): Promise<{ totpRequired: boolean }> {
  const answer = await apiPost<{ totp_required?: unknown } | null>('/api/admin/auth/login', fields);
  return { totpRequired: answer?.totp_required === true };
}

export function signOut(): Promise<Done> {
  return apiPost<Done>('/api/admin/auth/logout', {});
}

// The console profile's requests: the own password, two-step sign-in enrolment and the open sessions.
import { apiPost } from '../../core/api';
import type { Done } from '../../core/contract/records';

export const SESSIONS_PATH = '/api/admin/auth/sessions';

export interface AdminSession {
  id: number;
  user_agent: string | null;
  ip: string | null;
  last_seen_at: string;
  /** The session of the browser that shows the page. */
  current: boolean;
}

/** A new authenticator key, shown once; kept only in the page's state until enabling succeeds. */
export interface TotpSetup {
  secret: string;
  uri: string;
}

export function changePassword(oldPassword: string, newPassword: string): Promise<Done> {
  return apiPost<Done>('/api/admin/auth/password', { old_password: oldPassword, new_password: newPassword });
}

export function startTotpSetup(): Promise<TotpSetup> {
  return apiPost<TotpSetup>('/api/admin/auth/totp/setup', {});
}

export function enableTotp(code: string): Promise<Done> {
  return apiPost<Done>('/api/admin/auth/totp/enable', { code });
}

export function revokeSession(id: number): Promise<Done> {
  return apiPost<Done>(`/api/admin/auth/sessions/${id}/revoke`, {});
}

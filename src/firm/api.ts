// Every request of the business app's start-up and frame: the firm, the session, the sign-in and sign-out,
// the forced password change and the phone shell's update check. The screens call these; none of them
// writes an `/api/` path itself.
import { ApiError, NO_ANSWER_MESSAGE, apiGet, apiPost } from '../core/api';
import { bootShell, isNativeShell, saveToken, serverUrlFor } from '../core/ctx';
import type { AppUpdate, Done, FirmInfo, Me } from '../core/contract/records';
import { isFirmInfo, isMe } from '../core/contract/guards';

/** The answer when it is a record of the expected shape; anything else counts as no answer. */
async function record<T>(path: string, shaped: (x: unknown) => x is T): Promise<T> {
  const answer = await apiGet<unknown>(path);
  if (!shaped(answer)) throw new ApiError(0, NO_ANSWER_MESSAGE);
  return answer;
}

export const fetchFirm = () => record<FirmInfo>('/api/firm', isFirmInfo);
export const fetchMe = () => record<Me>('/api/auth/me', isMe);
export const spendTicket = (ticket: string) => apiPost<Done>('/api/auth/ticket', { ticket });
export const fetchAndroidUpdate = () => apiGet<AppUpdate>('/api/app/android');

/**
 * Whether the firm's server knows the code. A plain request: no token and no cookies go to an address
 * that is not yet known to be ours. Throws when no answer came.
 */
export async function firmExists(code: string): Promise<boolean> {
  const res = await fetch(`${serverUrlFor(code)}/api/firm`, {
    headers: { 'X-Brixo': '1' },
    credentials: 'omit',
  });
  if (!res.ok) return false;
  // A captive network's login page answers 200 too: only the firm's record says the code is known.
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    body = null;
  }
  if (!isFirmInfo(body)) throw new ApiError(0, NO_ANSWER_MESSAGE);
  return true;
}

/** Signs in; a shell sends its device fields and keeps the token it gets back. */
export async function signIn(username: string, password: string): Promise<void> {
  const { loginExtra } = bootShell();
  const native = isNativeShell();
  const answer = await apiPost<{ token?: unknown } | null>('/api/auth/login', {
    username,
    password,
    ...(native ? loginExtra : {}),
  });
  if (native && typeof answer?.token === 'string' && answer.token !== '') saveToken(answer.token);
}

/** Ends the session; signing out goes on whatever the server says. */
export async function signOut(): Promise<void> {
  try {
    await apiPost<Done>('/api/auth/logout', {});
  } catch {
    // The device forgets the session either way.
  }
}

export const changePassword = (values: { old_password: string; new_password: string }) =>
  apiPost<Done>('/api/auth/password', values);

// The profile's one request.
import { apiPost } from '../../core/api';
import type { Done } from '../../core/contract/records';

/**
 * Sends both passwords in the body under the endpoint's snake_case names; a rejection reaches the
 * caller.
 */
export function changePassword(oldPassword: string, newPassword: string): Promise<Done> {
  return apiPost<Done>('/api/auth/password', { old_password: oldPassword, new_password: newPassword });
}

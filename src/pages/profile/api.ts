// The profile's one request.
import { apiPost } from '../../core/api';

export function changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
  return apiPost('/api/auth/password', { old_password: oldPassword, new_password: newPassword });
}

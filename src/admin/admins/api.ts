// The admins page's requests, all refused by the server to anyone but the platform's owner.
import { apiPost, apiPut } from '../../core/api';
import type { Done } from '../../core/contract/records';
import type { PlatformAdmin } from '../ConsoleContext';

export const ADMINS_PATH = '/api/admin/admins';
export const PERMISSIONS_PATH = '/api/admin/admins/permissions';

export interface AdminPermissionDef {
  code: string;
  name: string;
}

/** What the admin dialog edits; the login only for a new admin. */
export interface AdminFields {
  full_name: string;
  username: string;
  phone?: string | null;
  permissions: string[];
  is_active: boolean;
}

export function createAdmin(f: AdminFields): Promise<{ admin: PlatformAdmin; password: string }> {
  return apiPost<{ admin: PlatformAdmin; password: string }>(ADMINS_PATH, {
    full_name: f.full_name,
    username: f.username,
    phone: f.phone ?? '',
    permissions: f.permissions,
    is_active: f.is_active,
  });
}

// Only the fields that the dialog edits travel, so no edit can carry a role, a login or a two-step
// setting, whatever the listed record held.
export function updateAdmin(id: number, f: AdminFields): Promise<Done> {
  return apiPut<Done>(`${ADMINS_PATH}/${id}`, {
    full_name: f.full_name,
    phone: f.phone ?? '',
    permissions: f.permissions,
    is_active: f.is_active,
  });
}

export function resetAdminPassword(id: number): Promise<{ password: string }> {
  return apiPost<{ password: string }>(`${ADMINS_PATH}/${id}/reset-password`, {});
}

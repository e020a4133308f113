// Every request of the staff page: accounts, the password reset, roles with the permission catalogue, and the
// open sign-ins.
import { apiPost, apiPut } from '../../core/api';
import type { Created, Done } from '../../core/contract/records';

export interface Role {
  id: number;
  code: string | null;
  name: string;
  permissions: string[];
  is_active: boolean;
}

export interface PermissionDef {
  code: string;
  uz: string;
  ru: string;
}

/**
 * Both lists come in one answer, so a single load of ROLES_PATH serves a screen that needs the
 * roles, the catalogue or both.
 */
export interface RolesAnswer {
  roles: Role[];
  permissions: PermissionDef[];
}

export interface FirmSession {
  id: number;
  user: string;
  client: string;
  ip: string | null;
  last_seen_at: string;
  created_at: string;
}

/** What the account dialog sends: the fields that stand on its form. */
export interface UserFields {
  full_name: string;
  username: string;
  phone: string | null;
  role_id: number;
  all_branches?: boolean;
  branch_ids?: number[];
  is_active?: boolean;
}

/**
 * The flat pair that the credentials window takes. A password reset answers in this shape, while
 * createUser nests the username under `user` and has to be flattened first.
 */
export interface Credentials {
  username: string;
  password: string;
}

export const USERS_PATH = '/api/users';
export const ROLES_PATH = '/api/roles';
export const SESSIONS_PATH = '/api/sessions';

export function createUser(fields: UserFields): Promise<{ user: { username: string }; password: string }> {
  return apiPost<{ user: { username: string }; password: string }>('/api/users', fields);
}

/**
 * Answers with Done and no password, so an edit has no credentials to show.
 */
export function updateUser(id: number, fields: UserFields): Promise<Done> {
  return apiPut<Done>(`/api/users/${id}`, fields);
}

/**
 * Takes no password from the caller: the body is empty and the new one comes back in the answer.
 */
export function resetPassword(id: number): Promise<Credentials> {
  return apiPost<Credentials>(`/api/users/${id}/reset-password`, {});
}

export interface RoleFields {
  name: string;
  permissions: string[];
  is_active: boolean;
}

/**
 * Null creates and a number updates. The test is strictly for null, so an id of 0 would still go
 * out as a PUT.
 */
export function saveRole(id: number | null, fields: RoleFields): Promise<Created | Done> {
  return id === null ? apiPost<Created>('/api/roles', fields) : apiPut<Done>(`/api/roles/${id}`, fields);
}

export function revokeSession(id: number): Promise<Done> {
  return apiPost<Done>(`/api/sessions/${id}/revoke`, {});
}

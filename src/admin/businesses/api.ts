// Every request of the business list and onboarding, and the records of a business. The meta that other
// screens read too (kinds of business, modules) is the console's shared one (shared/businessMeta.ts).
import { apiGet, apiPost } from '../../core/api';

export const PLANS_PATH = '/api/admin/plans';

/** A row of the business list. */
export interface BusinessRow {
  id: number;
  name: string;
  code: string;
  business_type: string;
  plan_name: string | null;
  branch_count: number;
  paid_until: string | null;
  last_activity_at: string | null;
  status: string;
  db_ready: boolean;
}

/** The whole record of a business (its page). */
export interface Business extends BusinessRow {
  url: string;
  plan_id: number | null;
  legal_name: string | null;
  inn: string | null;
  phone: string | null;
  director_name: string | null;
  region: string | null;
  city: string | null;
  address: string | null;
  lat: string | null;
  lng: string | null;
  status_reason: string | null;
  limits: { max_branches: number; max_users: number; max_devices: number };
  max_branches: number | null;
  max_users: number | null;
  max_devices: number | null;
  modules: string[];
  note: string | null;
  created_at: string;
}

/** What the onboarding form reads of a plan. */
export interface PlanChoice {
  id: number;
  name_uz: string;
  is_active: boolean;
  modules: string[];
}

export interface BusinessFilter {
  q?: string;
  status?: string;
  business_type?: string;
}

/** The list's path: each filter only when set, in this order, each URL-encoded; "?" alone without any. */
export function businessesPath(f: BusinessFilter): string {
  const parts: string[] = [];
  for (const key of ['q', 'status', 'business_type'] as const) {
    const v = f[key];
    if (v) parts.push(`${key}=${encodeURIComponent(v)}`);
  }
  return '/api/admin/businesses?' + parts.join('&');
}

export interface FirmCodeCheck {
  ok: boolean;
  reason: string | null;
}

export function checkFirmCode(code: string): Promise<FirmCodeCheck> {
  return apiGet<FirmCodeCheck>(`/api/admin/businesses/check-code?code=${encodeURIComponent(code)}`);
}

/** The form's fields under their names; a field that never got a value is left out. */
export type NewBusinessRequest = Record<string, unknown>;

export interface NewBusinessResult {
  business: { id: number; url: string };
  director: { username: string; password: string };
}

export function createBusiness(body: NewBusinessRequest): Promise<NewBusinessResult> {
  return apiPost<NewBusinessResult>('/api/admin/businesses', body);
}

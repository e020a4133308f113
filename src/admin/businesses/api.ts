// Every request of the business list and onboarding. The records they answer are the wire's
// (core/contract/console); the meta path that other screens read too is the console's shared one.
import { apiGet, apiPost } from '../../core/api';

export const PLANS_PATH = '/api/admin/plans';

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

// Every request of one business's page and its tabs. Each id goes into the path encoded, so no value can
// lead a request to another path.
import { apiPost, apiPut, apiRequest } from '../../../core/api';
import { PLATFORM_PAYMENT_METHODS } from '../../../core/contract/payments';
import type { Created, Done, ReceiptSettings, WarrantySettings } from '../../../core/contract/records';

const e = (v: number | string) => encodeURIComponent(String(v));

export const businessPath = (id: number | string) => `/api/admin/businesses/${e(id)}`;
export const statsPath = (id: number) => `${businessPath(id)}/stats`;
export const usersPath = (id: number) => `${businessPath(id)}/users`;
export const brandingPath = (id: number) => `${businessPath(id)}/branding`;
export const paymentsPath = (id: number) => `${businessPath(id)}/payments`;

/** The business id of an address: all digits, else none (a crafted link reaches no other request). */
export function businessIdOf(param: string | undefined): number | null {
  return param && /^\d{1,15}$/.test(param) && Number(param) > 0 ? Number(param) : null;
}

export interface BusinessStats {
  ready: boolean;
  sales_today: { total: string; count: number };
  sales_month: { total: string; count: number };
  users: number;
  products: number;
  devices: number;
  db_size: number;
  last_sale_at: string | null;
}

export interface Credentials {
  username: string;
  password: string;
  url?: string;
}

export interface Branding {
  brand: { logo: string | null };
  receipt: ReceiptSettings;
  /** The default length as the firm keeps it: none when it has no length of its own. */
  warranty: Omit<WarrantySettings, 'months_default'> & { months_default: number | null };
}

export interface PlatformPayment {
  id: number;
  created_at: string;
  amount: string;
  currency: string;
  method: string;
  months: number;
  period_from: string;
  period_to: string;
  note: string | null;
  is_void: boolean;
  void_reason: string | null;
}

export const paymentMethodLabel = (code: string) =>
  PLATFORM_PAYMENT_METHODS.find((m) => m.code === code)?.label ?? code;

export function enterBusiness(id: number, mode: 'read' | 'full'): Promise<{ url: string }> {
  return apiPost<{ url: string }>(`${businessPath(id)}/enter`, { mode });
}

export function setBusinessStatus(id: number, status: string, reason: string | null): Promise<Done> {
  return apiPost<Done>(`${businessPath(id)}/status`, { status, reason });
}

export function provisionBusiness(id: number): Promise<Done> {
  return apiPost<Done>(`${businessPath(id)}/provision`, {});
}

export function saveBusiness(id: number, body: Record<string, unknown>): Promise<Done> {
  return apiPut<Done>(businessPath(id), body);
}

export interface BranchFields {
  name: string;
  phone?: string;
  address?: string;
  lat?: string;
  lng?: string;
  is_active: boolean;
}

export function saveBranch(
  businessId: number,
  branchId: number | null,
  body: BranchFields,
): Promise<Created | Done> {
  return branchId === null
    ? apiPost<Created>(`${businessPath(businessId)}/branches`, body)
    : apiPut<Done>(`${businessPath(businessId)}/branches/${e(branchId)}`, body);
}

export function resetUserPassword(businessId: number, userId: number): Promise<Credentials> {
  return apiPost<Credentials>(`${usersPath(businessId)}/${e(userId)}/reset-password`, {});
}

export function addDirector(
  businessId: number,
  body: { full_name: string; username: string; phone?: string },
): Promise<Credentials> {
  return apiPost<Credentials>(`${businessPath(businessId)}/directors`, body);
}

export function saveBrandingSection(
  businessId: number,
  section: 'receipt' | 'warranty',
  value: object,
): Promise<Done> {
  return apiPut<Done>(`${brandingPath(businessId)}/${section}`, { value });
}

/** The logo's server path is the answer. */
export function uploadLogo(businessId: number, file: Blob & { name?: string }): Promise<{ logo: string }> {
  const form = new FormData();
  form.append('file', file, file.name);
  return apiRequest<{ logo: string }>(`${businessPath(businessId)}/logo`, { method: 'POST', form });
}

export interface NewPayment {
  amount: string;
  currency: string;
  months: number;
  method: string;
  note?: string;
}

/** Records a payment with the dialog's client_uuid, so one sent again after a lost answer is recorded once. */
export function recordPayment(
  businessId: number,
  body: NewPayment,
  clientUuid: string,
): Promise<{ paid_until: string }> {
  return apiPost<{ paid_until: string }>(paymentsPath(businessId), { ...body, client_uuid: clientUuid });
}

/** The paid-until day that stands once the payment no longer counts (none when nothing was ever paid). */
export function voidPayment(
  businessId: number,
  paymentId: number,
  reason: string,
): Promise<{ paid_until: string | null }> {
  return apiPost<{ paid_until: string | null }>(`${paymentsPath(businessId)}/${e(paymentId)}/void`, {
    reason,
  });
}

/** The logo's address with the stamp that makes the browser fetch it anew, joined as the address needs. */
export function logoSrc(logo: string, stamp: number): string {
  return `${logo}${logo.includes('?') ? '&' : '?'}x=${stamp}`;
}

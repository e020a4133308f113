// Every request of the customers and suppliers unit. The kind is the first segment of each path, so one set
// of functions serves both pages.
import { apiPost, apiPut } from '../../core/api';
import type { Decimal, Partner } from '../../core/contract/records';

export type PartnerKind = 'customers' | 'suppliers';

export interface PartnerMove {
  id: number;
  at: string;
  kind: string;
  method: string | null;
  doc_id: number | null;
  amount: Decimal;
  balance_after: Decimal;
  user: string | null;
  note: string | null;
}

export type PartnerWithMoves = Partner & { moves: PartnerMove[] };

export interface PartnerFields {
  name: string;
  phone: string | null;
  debt_limit: Decimal | null;
  note: string | null;
  is_active: boolean;
}

export interface PaymentFields {
  amount: Decimal;
  method: string;
  branch_id: number | null;
  note: string | null;
  client_uuid: string;
}

export interface AdjustFields {
  amount: Decimal;
  note: string;
  client_uuid: string;
}

/** The list as the page asks for it: at most 1,000 rows, then the search and the debtors box. */
export function partnersPath(kind: PartnerKind, search: string, debtors: boolean): string {
  const q = search.trim();
  return (
    `/api/${kind}?limit=1000` + (q ? `&q=${encodeURIComponent(q)}` : '') + (debtors ? '&debtors=true' : '')
  );
}

export const partnerPath = (kind: PartnerKind, id: number) => `/api/${kind}/${id}`;

export function savePartner(kind: PartnerKind, id: number | null, fields: PartnerFields): Promise<Partner> {
  return id === null
    ? apiPost<Partner>(`/api/${kind}`, fields)
    : apiPut<Partner>(`/api/${kind}/${id}`, fields);
}

/** The partner with the balance the payment left. */
export function payPartner(kind: PartnerKind, id: number, fields: PaymentFields): Promise<Partner> {
  return apiPost<Partner>(`/api/${kind}/${id}/payment`, fields);
}

/** The partner with the balance the correction left. */
export function adjustPartner(kind: PartnerKind, id: number, fields: AdjustFields): Promise<Partner> {
  return apiPost<Partner>(`/api/${kind}/${id}/adjust`, fields);
}

// The leads page's requests: the leads by status, the business types' names, and a lead's follow-up.
import { apiPut } from '../../core/api';
import type { LeadStatusCode } from './leadStatus';

export const BUSINESS_META_PATH = '/api/admin/businesses/meta';

export interface Lead {
  id: number;
  created_at: string;
  name: string;
  phone: string | null;
  business_name: string | null;
  business_type: string | null;
  city: string | null;
  message: string | null;
  status: string;
  note: string | null;
  lang: string | null;
  ip: string | null;
  business_id: number | null;
}

/** The part of the businesses' meta that the leads page reads. */
export interface BusinessTypeNames {
  business_types?: { code: string; uz: string }[];
}

/** A filter of `all` asks without a status. */
export const leadsPath = (filter: LeadStatusCode | 'all') =>
  filter === 'all' ? '/api/admin/leads' : `/api/admin/leads?status=${filter}`;

/** The form's status and note; the lead's firm goes back as it came. */
export function updateLead(lead: Lead, fields: { status: string; note: string }): Promise<unknown> {
  return apiPut(`/api/admin/leads/${lead.id}`, {
    status: fields.status,
    note: fields.note,
    business_id: lead.business_id,
  });
}

// The leads page's requests: the leads by status, the business types' names, and a lead's follow-up.
import { apiPut } from '../../core/api';
import type { Lead, LeadStatus } from '../../core/contract/console';
import type { Done } from '../../core/contract/records';

export const BUSINESS_META_PATH = '/api/admin/businesses/meta';

/** A filter of `all` asks without a status. */
export const leadsPath = (filter: LeadStatus | 'all') =>
  filter === 'all' ? '/api/admin/leads' : `/api/admin/leads?status=${filter}`;

/** The form's status and note; the lead's firm goes back as it came. */
export function updateLead(lead: Lead, fields: { status: LeadStatus; note: string }): Promise<Done> {
  return apiPut<Done>(`/api/admin/leads/${lead.id}`, {
    status: fields.status,
    note: fields.note,
    business_id: lead.business_id,
  });
}

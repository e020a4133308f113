// The labels and colours of a lead's statuses (core/contract/console), in the order of the filter and
// of the select.
import type { LeadStatus } from '../../core/contract/console';

export const LEAD_STATUS = [
  { code: 'new', label: 'Yangi', color: 'blue' },
  { code: 'contacted', label: "Bog'lanildi", color: 'gold' },
  { code: 'converted', label: "Mijoz bo'ldi", color: 'green' },
  // The kit's plain tag.
  { code: 'rejected', label: 'Rad etildi', color: undefined },
] as const satisfies readonly { code: LeadStatus; label: string; color: string | undefined }[];

export function leadStatusOf(code: string) {
  return LEAD_STATUS.find((s) => s.code === code);
}

/** The address that dials a number: its blanks removed. */
export function dialHref(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

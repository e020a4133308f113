// The statuses of a lead from the public site, in the order of the filter and of the select.
export const LEAD_STATUS = [
  { code: 'new', label: 'Yangi', color: 'blue' },
  { code: 'contacted', label: "Bog'lanildi", color: 'gold' },
  { code: 'converted', label: "Mijoz bo'ldi", color: 'green' },
  // The kit's plain tag.
  { code: 'rejected', label: 'Rad etildi', color: undefined },
] as const;

export type LeadStatusCode = (typeof LEAD_STATUS)[number]['code'];

export function leadStatusOf(code: string) {
  return LEAD_STATUS.find((s) => s.code === code);
}

/** The address that dials a number: its blanks removed. */
export function dialHref(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

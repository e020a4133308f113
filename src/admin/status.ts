// The business statuses as the console's lists, filters and tags show them, in this order.
export const BUSINESS_STATUS: { code: string; label: string; color: string | undefined }[] = [
  { code: 'active', label: 'Faol', color: 'green' },
  { code: 'suspended', label: "To'xtatilgan", color: 'orange' },
  // The kit's plain tag.
  { code: 'archived', label: 'Arxivda', color: undefined },
];

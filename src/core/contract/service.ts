// The statuses of a repair order and the steps between them, as the server keeps and the workshop's
// screens offer them.
export const SERVICE_STATUSES = [
  'received',
  'repairing',
  'waiting_parts',
  'ready',
  'delivered',
  'cancelled',
] as const;
export type ServiceStatus = (typeof SERVICE_STATUSES)[number];

/** The statuses in which an order can still be worked on, delivered (from ready) or cancelled. */
export const OPEN_STATUSES = ['received', 'repairing', 'waiting_parts', 'ready'] as const;

/** Where a status button may take an order, in button order; delivery and cancel have requests of their own. */
export const SERVICE_NEXT: Readonly<Record<ServiceStatus, readonly ServiceStatus[]>> = {
  received: ['repairing', 'waiting_parts', 'ready'],
  repairing: ['waiting_parts', 'ready', 'received'],
  waiting_parts: ['repairing', 'ready'],
  ready: ['repairing'],
  delivered: [],
  cancelled: [],
};

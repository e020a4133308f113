// Repair orders for the unit's component tests.
import type { ServiceOrder } from './types';

/**
 * Builds a whole order, just received, with no master, parts or debt. `over` is spread last, so a
 * test names only the fields it cares about. Nothing is recalculated from them: anOrder({ total:
 * '5.00' }) still has debt '0.00'.
 */
export function anOrder(over: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    id: 7,
    number: '12',
    status: 'received',
    branch_id: 1,
    customer_id: null,
    customer_name: 'Olim Xasanov',
    customer_phone: '+998901234500',
    device: 'iPhone 12',
    serial: null,
    problem: 'Ekran yorilgan',
    condition: null,
    accessories: null,
    estimate: null,
    received_at: '2025-03-05T09:30:00',
    due_at: null,
    delivered_at: null,
    master_id: null,
    master: null,
    is_warranty: false,
    labor: '0.00',
    diagnosis: null,
    parts: [],
    parts_total: '0.00',
    total: '0.00',
    paid: '0.00',
    payments: [],
    debt: '0.00',
    cancel_reason: null,
    events: [],
    ...over,
  };
}

// The sales unit's rules that decide what a screen offers, kept apart from the screens so that each
// can be read (and tested) as a table.
import { normalizeSerial } from '../../core/serials';
import type { SaleLine } from '../../core/contract/records';
import type { RefundMethod, ReturnItem, SaleWhole } from './types';

const num = (v: string | number | null | undefined): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** What the sale-number search takes of a typed text: its digits alone ("#123" searches 123). */
export function searchDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The quantity of a line that can still come back. */
export function leftToReturn(line: Pick<SaleLine, 'qty' | 'returned_qty'>): number {
  return Math.max(0, num(line.qty) - num(line.returned_qty));
}

/** The line's serial numbers that have not come back. */
export function unreturnedSerials(line: Pick<SaleLine, 'serials'>): string[] {
  return (line.serials ?? []).filter((s) => !s.returned).map((s) => s.serial);
}

export interface DrawerButtons {
  receipt: boolean;
  warranty: boolean;
  ret: boolean;
  void: boolean;
}

/** Which of the drawer's four buttons a sale shows to the user. */
export function drawerButtons(
  sale: Pick<SaleWhole, 'status' | 'lines' | 'returns'>,
  can: (code: string) => boolean,
  readOnly: boolean,
): DrawerButtons {
  if (sale.status !== 'done') return { receipt: false, warranty: false, ret: false, void: false };
  return {
    receipt: true,
    warranty: sale.lines.some((l) => unreturnedSerials(l).length > 0),
    ret: can('sales.return') && !readOnly && sale.lines.some((l) => leftToReturn(l) > 0),
    void: can('sales.void') && !readOnly && (sale.returns ?? []).length === 0,
  };
}

/** The refund choices offered for a sale: debt only with the customers module and a customer on the sale. */
export function refundChoices(customersOn: boolean, customerId: number | null | undefined): RefundMethod[] {
  return customersOn && customerId ? ['cash', 'card', 'debt'] : ['cash', 'card'];
}

/** The choice a return starts with: debt for a sale with debt, when that choice is offered at all. */
export function initialRefund(debtAmount: string | null | undefined, offered: RefundMethod[]): RefundMethod {
  return num(debtAmount) > 0 && offered.includes('debt') ? 'debt' : 'cash';
}

/** One line's entry in the return dialog: a typed quantity, or the numbers picked. */
export interface ReturnEntry {
  qty: number | null;
  serials?: string[];
}

/** The request's items: the lines with a return quantity above zero, serial lines with their numbers. */
export function returnItems(
  lines: SaleLine[],
  entries: Record<number, ReturnEntry | undefined>,
): ReturnItem[] {
  const items: ReturnItem[] = [];
  for (const line of lines) {
    const entry = entries[line.id];
    if (!entry) continue;
    if (entry.serials) {
      if (entry.serials.length > 0)
        items.push({ line_id: line.id, qty: String(entry.serials.length), serials: entry.serials });
    } else if (entry.qty !== null && entry.qty > 0) {
      items.push({ line_id: line.id, qty: String(Math.min(entry.qty, leftToReturn(line))) });
    }
  }
  return items;
}

/** Whether a picked number is one of the line's numbers that have not come back. */
export function isUnreturned(line: Pick<SaleLine, 'serials'>, serial: string): boolean {
  const key = normalizeSerial(serial);
  return unreturnedSerials(line).some((s) => normalizeSerial(s) === key);
}

// What the expenses export holds: a voided expense stays on screen, struck through, but spent nothing.
import { formatDate } from '../../core/format';
import { numberCell, paymentLabel, type ExportCell } from '../../core/ui';
import type { Expense } from './api';

export function exportRows(items: Expense[]): ExportCell[][] {
  return items
    .filter((e) => !e.is_void)
    .map((e) => [
      formatDate(e.spent_on),
      e.category,
      numberCell(e.amount),
      paymentLabel(e.method),
      e.note,
      e.user,
    ]);
}

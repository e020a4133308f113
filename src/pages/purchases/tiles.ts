// The two tiles of the receipts list, over the loaded rows: voided receipts count in neither.
import { quantizeMoney, toNumber } from '../../core/decimal';

export function receiptTiles(rows: { status: string; total: string }[]): { count: number; sum: number } {
  const done = rows.filter((r) => r.status === 'done');
  return { count: done.length, sum: quantizeMoney(done.reduce((s, r) => s + toNumber(r.total), 0)) };
}

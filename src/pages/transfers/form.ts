// The rules of the new-transfer form: adding a product, what may be sent, the request it becomes, and what a
// change of the source does to the lines.
import type { Product } from '../../core/contract/records';
import type { TransferRequest } from './api';

export interface TransferFormLine {
  product_id: number;
  name: string;
  unit: string;
  /** Null while the field is cleared. */
  qty: number | null;
  /** A serial line: the product is tracked by serial number and the firm keeps them. */
  track: boolean;
  serials: string[];
}

/** The lines with the product added at the end; a product that already has a line changes nothing. */
export function addProduct(lines: TransferFormLine[], p: Product, serialsOn: boolean): TransferFormLine[] {
  if (lines.some((l) => l.product_id === p.id)) return lines;
  const track = p.track_serial && serialsOn;
  return [...lines, { product_id: p.id, name: p.name, unit: p.unit, qty: track ? 0 : 1, track, serials: [] }];
}

/**
 * The lines after the source branch changed: serial numbers were picked from the old source's stock, so every
 * serial line loses them and goes back to 0; plain lines keep their quantities.
 */
export function changeSource(lines: TransferFormLine[]): TransferFormLine[] {
  return lines.map((l) => (l.track ? { ...l, serials: [], qty: 0 } : l));
}

export function canSend(lines: TransferFormLine[], from: number | null, to: number | null): boolean {
  return (
    lines.length > 0 &&
    from !== null &&
    to !== null &&
    from !== to &&
    lines.every((l) => l.qty !== null && l.qty > 0)
  );
}

export function transferRequest(
  from: number,
  to: number,
  note: string,
  lines: TransferFormLine[],
): TransferRequest {
  return {
    from_branch_id: from,
    to_branch_id: to,
    note: note === '' ? null : note,
    lines: lines.map((l) => ({
      product_id: l.product_id,
      qty: String(l.qty ?? 0),
      ...(l.track ? { serials: l.serials } : {}),
    })),
  };
}

/** The picker's option text: the name, then the source's stock as a plain number and the unit. */
export function productOptionLabel(p: Product, unit: (code: string) => string): string {
  if (!p.stock) return p.name;
  return `${p.name} (${String(Number(p.stock.qty))} ${unit(p.unit)})`;
}

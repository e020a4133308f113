// The goods receipt being composed: its lines, its sums and the draft that keeps it on the device until it is
// saved or cancelled. Pure records and rules; the page holds the state and the storage calls.
import { isFractionalUnit } from '../../core/ctx';
import { randomUuid } from '../../core/random';
import { readStoredJson, writeStored, writeStoredJson } from '../../core/storage';
import { numberToDecimalText, quantizeMoney, quantizeQty, toNumber } from '../../core/decimal';
import type { PayMethod } from '../../core/contract/payments';
import type { Decimal, Product } from '../../core/contract/records';

export interface PurchaseDraftLine {
  key: string;
  product_id: number;
  name: string;
  unit: string;
  /** On a serial line always the count of its serial numbers. */
  qty: Decimal;
  cost: Decimal;
  sale_price: Decimal;
  old_price: Decimal;
  track?: boolean;
  serials?: string[];
}

export interface PurchaseDraft {
  branch: number | null;
  supplier: number | null;
  /** The chosen supplier's name, so the restored select names it before any search has run. */
  supplier_name?: string | null;
  lines: PurchaseDraftLine[];
  paid: Decimal;
  /** Kept with the draft: a save whose answer was lost and that is retried after a reload books one receipt. */
  client_uuid: string;
}

export interface PurchaseRequestLine {
  product_id: number;
  qty: Decimal;
  cost: Decimal;
  sale_price: Decimal | null;
  serials?: string[];
}

export interface PurchaseRequest {
  branch_id: number | null;
  supplier_id: number | null;
  lines: PurchaseRequestLine[];
  paid: Decimal;
  paid_method: PayMethod;
  note: string | null;
  client_uuid: string;
}

export const draftKey = (firmCode: string) => `brixo.purchase.${firmCode}`;

/** A decimal text in its shortest form: trailing fraction zeros dropped (150.50 -> 150.5, 100.00 -> 100). */
export function shortDecimal(text: string | null | undefined): string {
  return numberToDecimalText(toNumber(text));
}

/** The first cost of a new line: the product's last cost when it is a number other than 0, else empty. */
function firstCost(lastCost: Decimal | null | undefined): string {
  const n = toNumber(lastCost);
  return n === 0 ? '' : shortDecimal(lastCost);
}

/**
 * Adds a product: a new line at the end, or one more of a plain line that exists. A serial line never grows
 * here; its quantity follows its serial numbers. The raised quantity is quantised to thousandths, since
 * 1.14 + 1 in floating point would be written as 1.1400000000000001.
 */
export function addPurchaseLine(
  lines: PurchaseDraftLine[],
  product: Product | null | undefined,
  serialsModule: boolean,
): PurchaseDraftLine[] {
  if (!product) return lines;
  const at = lines.findIndex((l) => l.product_id === product.id);
  if (at >= 0) {
    const line = lines[at];
    if (line.track) return lines;
    const next = [...lines];
    next[at] = { ...line, qty: numberToDecimalText(quantizeQty(toNumber(line.qty) + 1)) };
    return next;
  }
  const track = serialsModule && product.track_serial;
  const line: PurchaseDraftLine = {
    key: randomUuid(),
    product_id: product.id,
    name: product.name,
    unit: product.unit,
    qty: track ? '0' : '1',
    cost: firstCost(product.last_cost),
    sale_price: '',
    old_price: product.price,
    ...(track ? { track: true, serials: [] } : {}),
  };
  return [...lines, line];
}

/** Decimals a line's quantity may carry: 3 for a weighed or measured unit, none for a counted one. */
export const qtyDecimals = (unit: string) => (isFractionalUnit(unit) ? 3 : 0);

/** A line's amount, to the nearest hundredth. */
export function lineAmount(line: Pick<PurchaseDraftLine, 'qty' | 'cost'>): number {
  return quantizeMoney(toNumber(line.qty) * toNumber(line.cost));
}

export function purchaseTotal(lines: Pick<PurchaseDraftLine, 'qty' | 'cost'>[]): number {
  return quantizeMoney(lines.reduce((s, l) => s + lineAmount(l), 0));
}

/** What stays unpaid, above 0; 0 when the paid amount covers the total or more. */
export function unpaidPart(total: number, paid: string): number {
  const rest = quantizeMoney(total - toNumber(paid));
  return rest > 0 ? rest : 0;
}

/** Why "Saqlash" is off, or null when the receipt may be sent. */
export function cannotSave(draft: Pick<PurchaseDraft, 'lines' | 'supplier' | 'paid'>, readOnly: boolean) {
  if (readOnly) return 'read-only';
  if (!draft.lines.length) return 'no-lines';
  if (draft.lines.some((l) => toNumber(l.qty) <= 0)) return 'qty';
  if (unpaidPart(purchaseTotal(draft.lines), draft.paid) > 0 && draft.supplier === null) return 'supplier';
  return null;
}

/** The body of POST /api/purchases. A sale price travels only from a user who sees its column. */
export function purchaseRequest(
  draft: PurchaseDraft,
  method: PayMethod,
  note: string,
  withSalePrice: boolean,
): PurchaseRequest {
  return {
    branch_id: draft.branch,
    supplier_id: draft.supplier,
    lines: draft.lines.map((l) => ({
      product_id: l.product_id,
      qty: l.qty,
      cost: l.cost === '' ? '0' : l.cost,
      sale_price: withSalePrice && l.sale_price !== '' ? l.sale_price : null,
      ...(l.track ? { serials: l.serials ?? [] } : {}),
    })),
    paid: draft.paid === '' ? '0' : draft.paid,
    paid_method: method,
    note: note === '' ? null : note,
    client_uuid: draft.client_uuid,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';

function readLine(x: unknown): PurchaseDraftLine | null {
  if (!x || typeof x !== 'object') return null;
  const l = x as Record<string, unknown>;
  if (
    !isText(l.key) ||
    typeof l.product_id !== 'number' ||
    !isText(l.name) ||
    !isText(l.unit) ||
    !isText(l.qty) ||
    !isText(l.cost) ||
    !isText(l.sale_price) ||
    !isText(l.old_price)
  )
    return null;
  const line: PurchaseDraftLine = {
    key: l.key,
    product_id: l.product_id,
    name: l.name,
    unit: l.unit,
    qty: l.qty,
    cost: l.cost,
    sale_price: l.sale_price,
    old_price: l.old_price,
  };
  if (l.track === true) {
    const serials = Array.isArray(l.serials) ? l.serials.filter(isText) : [];
    return { ...line, track: true, serials, qty: String(serials.length) };
  }
  return line;
}

/** The stored draft; a missing record, or one that is not valid JSON of a draft, counts as none. */
export function readDraft(firmCode: string): Partial<PurchaseDraft> | null {
  const d = readStoredJson(draftKey(firmCode)) as Record<string, unknown> | undefined;
  if (!d || typeof d !== 'object' || Array.isArray(d)) return null;
  const lines = Array.isArray(d.lines) ? d.lines.map(readLine) : [];
  return {
    branch: typeof d.branch === 'number' ? d.branch : null,
    supplier: typeof d.supplier === 'number' ? d.supplier : null,
    supplier_name: isText(d.supplier_name) ? d.supplier_name : null,
    lines: lines.filter((l): l is PurchaseDraftLine => l !== null),
    paid: isText(d.paid) ? d.paid : '',
    client_uuid: isText(d.client_uuid) && d.client_uuid ? d.client_uuid : undefined,
  };
}

/**
 * The form a visit starts from: the stored draft, its branch only while it is one of the user's branches
 * (else the work branch), and a new client_uuid when the draft has none.
 */
export function startDraft(
  stored: Partial<PurchaseDraft> | null,
  branches: number[],
  workBranch: number | null,
): PurchaseDraft {
  const branch =
    stored?.branch !== undefined && stored.branch !== null && branches.includes(stored.branch)
      ? stored.branch
      : workBranch;
  return {
    branch,
    supplier: stored?.supplier ?? null,
    supplier_name: stored?.supplier ? (stored.supplier_name ?? null) : null,
    lines: stored?.lines ?? [],
    paid: stored?.paid ?? '',
    client_uuid: stored?.client_uuid ?? randomUuid(),
  };
}

export function writeDraft(firmCode: string, draft: PurchaseDraft): void {
  writeStoredJson(draftKey(firmCode), draft);
}

export function dropDraft(firmCode: string): void {
  writeStored(draftKey(firmCode), null);
}

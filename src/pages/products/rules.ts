// The catalogue's own rules: the units the editor offers, how a typed barcode field becomes a list, and the
// body of a product save. The red low-stock mark, which the stock page shows too, is the core's (lowStock.ts).
import { toNumber } from '../../core/decimal';
import type { Decimal } from '../../core/contract/records';
import type { ProductDetail } from './types';

/** The units the editor offers, in this order; their labels are `UNIT_LABELS`. */
export const UNIT_CODES = ['pcs', 'kg', 'g', 'l', 'm', 'm2', 'pack', 'box'] as const;

/** A scanner ends each code with a new line; typed lists use blanks, commas or semicolons. Repeats stay. */
export function splitBarcodes(text: string | null | undefined): string[] {
  return (text ?? '').split(/[\s,;]+/).filter((piece) => piece !== '');
}

/** The editor's values as the form holds them. */
export interface ProductFormValues {
  name: string;
  category_id?: number | null;
  unit: string;
  sku?: string | null;
  price?: string | null;
  last_cost?: string | null;
  min_price?: string | null;
  barcodes?: string | null;
  min_qty?: number | null;
  warranty_months?: number | null;
  vat_rate?: number | null;
  mxik_code?: string | null;
  package_code?: string | null;
  description?: string | null;
  is_active: boolean;
  track_serial?: boolean;
}

export const NEW_PRODUCT_VALUES: ProductFormValues = {
  name: '',
  unit: 'pcs',
  price: '',
  last_cost: '',
  vat_rate: 0,
  barcodes: '',
  is_active: true,
  track_serial: false,
};

const numberOrNull = (v: Decimal | null | undefined): number | null =>
  v === null || v === undefined || v === '' ? null : toNumber(v);

/** A loaded product as the editor's starting values, its barcodes one per line. */
export function formValuesOf(p: ProductDetail): ProductFormValues {
  return {
    name: p.name,
    category_id: p.category_id,
    unit: p.unit,
    sku: p.sku ?? '',
    price: p.price ?? '',
    last_cost: p.last_cost ?? '',
    min_price: p.min_price ?? '',
    barcodes: (p.barcodes ?? []).join('\n'),
    min_qty: numberOrNull(p.min_qty),
    warranty_months: p.warranty_months ?? null,
    vat_rate: numberOrNull(p.vat_rate),
    mxik_code: p.mxik_code ?? '',
    package_code: p.package_code ?? '',
    description: p.description ?? '',
    is_active: p.is_active,
    track_serial: p.track_serial,
  };
}

export type ProductRequest = Record<string, unknown>;

const text = (v: string | null | undefined) => v ?? '';
const blankIsNull = <T>(v: T | null | undefined | ''): T | null => (v === undefined || v === '' ? null : v);

/**
 * The body of a save from the shown fields. The last cost goes only when its field is shown, so a user who
 * does not see it never sends one; the switch for serial numbers goes only when the firm tracks them.
 */
export function productRequest(
  v: ProductFormValues,
  shown: { cost: boolean; serial: boolean },
): ProductRequest {
  const body: ProductRequest = {
    name: v.name,
    category_id: v.category_id ?? null,
    unit: v.unit,
    sku: text(v.sku),
    price: v.price || '0',
    min_price: blankIsNull(v.min_price),
    barcodes: splitBarcodes(v.barcodes),
    min_qty: blankIsNull(v.min_qty),
    warranty_months: blankIsNull(v.warranty_months),
    vat_rate: v.vat_rate === null || v.vat_rate === undefined ? '0' : String(v.vat_rate),
    mxik_code: text(v.mxik_code),
    package_code: text(v.package_code),
    description: text(v.description),
    is_active: v.is_active,
  };
  if (shown.cost) body.last_cost = v.last_cost || '0';
  if (shown.serial) body.track_serial = Boolean(v.track_serial);
  return body;
}

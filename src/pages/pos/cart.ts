// The cash desk's cart: plain records kept on the device per firm and work branch, and the pure
// operations the page applies to them. Every change gives a new cart and touches only the line it
// changes, so the rows of untouched lines keep their identity and are not drawn again.
import { lineAmount, quantizeMoney, quantizeQty, toNumber } from '../../core/decimal';
import { randomUuid } from '../../core/random';
import { readStored, writeStoredJson } from '../../core/storage';
import type { CachedProduct, Decimal, Product } from '../../core/contract/records';

export type CartProduct = Product | CachedProduct;

export interface CartLine {
  key: string;
  product: CartProduct;
  qty: Decimal;
  price: Decimal;
  discount: Decimal;
  serials?: string[];
}

export interface Cart {
  lines: CartLine[];
  customerId: number | null;
  customerName: string | null;
  discount: Decimal;
  uuid: string;
}

export function newCart(): Cart {
  return { lines: [], customerId: null, customerName: null, discount: '', uuid: randomUuid() };
}

export function lineTotal(line: Pick<CartLine, 'qty' | 'price' | 'discount'>): number {
  return lineAmount(line.price, line.qty, line.discount);
}

export function cartTotal(cart: Pick<Cart, 'lines' | 'discount'>): number {
  const sum = cart.lines.reduce((s, l) => s + lineTotal(l), 0);
  return quantizeMoney(quantizeMoney(sum) - toNumber(cart.discount));
}

/** Only a catalogue record can be serial-tracked; a cached product never carries the flag. */
export function isSerialTracked(product: CartProduct, serialsModule: boolean): boolean {
  return serialsModule && (product as Product).track_serial === true;
}

export function cartStorageKey(firmCode: string, branchId: number): string {
  return `brixo.cart.${firmCode}.${branchId}`;
}

function isLine(x: unknown): x is CartLine {
  if (!x || typeof x !== 'object') return false;
  const l = x as Record<string, unknown>;
  const p = l.product as Record<string, unknown> | null;
  return (
    typeof l.key === 'string' &&
    typeof l.qty === 'string' &&
    typeof l.price === 'string' &&
    typeof l.discount === 'string' &&
    !!p &&
    typeof p === 'object' &&
    typeof p.id === 'number' &&
    typeof p.name === 'string' &&
    (l.serials === undefined || (Array.isArray(l.serials) && l.serials.every((s) => typeof s === 'string')))
  );
}

/** A stored cart that cannot be read as one counts as absent. */
export function parseCart(text: string | null): Cart | null {
  if (!text) return null;
  try {
    const c = JSON.parse(text) as Record<string, unknown>;
    if (!c || typeof c !== 'object' || typeof c.uuid !== 'string' || !c.uuid) return null;
    if (!Array.isArray(c.lines) || !c.lines.every(isLine)) return null;
    const customerId = typeof c.customerId === 'number' ? c.customerId : null;
    return {
      lines: c.lines,
      customerId,
      customerName: customerId !== null && typeof c.customerName === 'string' ? c.customerName : null,
      discount: typeof c.discount === 'string' ? c.discount : '',
      uuid: c.uuid,
    };
  } catch {
    return null;
  }
}

export function loadCart(key: string): Cart {
  return parseCart(readStored(key)) ?? newCart();
}

/** Returns false when the device refused the write; the cart on screen stays as it is. */
export function storeCart(key: string, cart: Cart): boolean {
  return writeStoredJson(key, cart);
}

/** A typed or scanned code with an optional leading quantity and "*": "3*4780..." or "1,5*OLMA". */
export function parseCodeEntry(text: string): { qty: number; code: string } | null {
  const t = text.trim();
  if (!t) return null;
  const m = /^(\d+(?:[.,]\d+)?)\*(.+)$/.exec(t);
  // The books keep quantities to thousandths; a longer prefix would be refused by the server.
  if (m) return { qty: quantizeQty(m[1].replace(',', '.')), code: m[2].trim() };
  return { qty: 1, code: t };
}

/** What adding a product does: the new cart, or the serial picker to open for that product. */
export type AddResult =
  { cart: Cart } | { cart: Cart; pick: { product: CartProduct; lineKey: string | null } };

function replaceLine(cart: Cart, key: string, line: CartLine): Cart {
  return { ...cart, lines: cart.lines.map((l) => (l.key === key ? line : l)) };
}

export function addProduct(
  cart: Cart,
  product: CartProduct,
  qty: number,
  serialsModule: boolean,
  makeKey: () => string = randomUuid,
): AddResult {
  const existing = cart.lines.find((l) => l.product.id === product.id);
  if (isSerialTracked(product, serialsModule)) {
    const serial = (product as Product).serial;
    if (!serial) return { cart, pick: { product, lineKey: existing ? existing.key : null } };
    if (!existing) {
      const line: CartLine = {
        key: makeKey(),
        product,
        qty: '1',
        price: product.price,
        discount: '',
        serials: [serial],
      };
      return { cart: { ...cart, lines: [...cart.lines, line] } };
    }
    const serials = existing.serials ?? [];
    if (serials.includes(serial)) return { cart };
    const next = [...serials, serial];
    return {
      cart: replaceLine(cart, existing.key, { ...existing, serials: next, qty: String(next.length) }),
    };
  }
  if (existing) {
    const q = String(quantizeQty(toNumber(existing.qty) + qty));
    return { cart: replaceLine(cart, existing.key, { ...existing, qty: q }) };
  }
  const line: CartLine = { key: makeKey(), product, qty: String(qty), price: product.price, discount: '' };
  return { cart: { ...cart, lines: [...cart.lines, line] } };
}

/** The serial picker's result: onto its line when that still exists, else as a new line. */
export function applySerialPick(
  cart: Cart,
  product: CartProduct,
  lineKey: string | null,
  serials: string[],
  makeKey: () => string = randomUuid,
): Cart {
  const bound = lineKey ? cart.lines.find((l) => l.key === lineKey) : undefined;
  if (bound) return replaceLine(cart, bound.key, { ...bound, serials, qty: String(serials.length) });
  const line: CartLine = {
    key: makeKey(),
    product,
    qty: String(serials.length),
    price: product.price,
    discount: '',
    serials,
  };
  return { ...cart, lines: [...cart.lines, line] };
}

export function updateLine(
  cart: Cart,
  key: string,
  patch: Partial<Pick<CartLine, 'qty' | 'price' | 'discount'>>,
): Cart {
  const line = cart.lines.find((l) => l.key === key);
  if (!line) return cart;
  return replaceLine(cart, key, { ...line, ...patch });
}

export function removeLine(cart: Cart, key: string): Cart {
  return { ...cart, lines: cart.lines.filter((l) => l.key !== key) };
}

/** The phone stepper: one up or down, applied only while the result stays above 0. */
export function stepQty(qty: Decimal, delta: 1 | -1): Decimal | null {
  const next = quantizeQty(toNumber(qty) + delta);
  return next > 0 ? String(next) : null;
}

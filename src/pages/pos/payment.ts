// Figures of the payment dialog, the sale request it posts and the local record of a sale kept on
// the device. Pure functions, so the dialog only wires them to its fields.
import { amountText, moneyText, quantizeMoney, toNumber } from '../../core/decimal';
import type { Me, PaymentEntry, SaleRequest } from '../../core/contract/records';
import { lineTotal, type Cart } from './cart';

/** A remainder or an excess up to this much is left by floating-point arithmetic alone. */
export const TOLERANCE = 0.001;

export interface Amounts {
  cash: string;
  card: string;
  transfer: string;
}

export interface PaymentFigures {
  paid: number;
  nonCash: number;
  /** Below 0 is an overpayment. */
  remaining: number;
  change: number;
  nonCashExcess: boolean;
}

export function paymentFigures(total: number, a: Amounts): PaymentFigures {
  const cash = toNumber(a.cash);
  const nonCash = toNumber(a.card) + toNumber(a.transfer);
  const paid = cash + nonCash;
  const remaining = quantizeMoney(total - paid);
  // Change comes out of the cash handed over, never out of a card or a transfer.
  const change = remaining < 0 ? Math.min(-remaining, cash) : 0;
  return { paid, nonCash, remaining, change, nonCashExcess: nonCash > total + TOLERANCE };
}

export function canConfirm(opts: {
  figures: PaymentFigures;
  debtAllowed: boolean;
  cart: Pick<Cart, 'lines'>;
  sending: boolean;
}): boolean {
  const { figures, debtAllowed, cart, sending } = opts;
  if (sending || figures.nonCashExcess) return false;
  if (figures.remaining > TOLERANCE && !debtAllowed) return false;
  return cart.lines.every((l) => toNumber(l.qty) > 0);
}

/**
 * How a sale request came back: with the booked sale; with no answer that tells (none came, or a success
 * without a sale in it, such as a proxy's page or an empty body), so the sale may or may not stand; or
 * refused by the server.
 */
export type SaleSent = 'booked' | 'untold' | 'refused';

/** What the dialog does once the request is back. */
export type SaleFallback = 'done' | 'queue' | 'no-network' | 'refused';

/**
 * The offline fallback. Without a telling answer a sale that names no customer and is paid in full goes into
 * the device's queue, to be sent again under its client_uuid; a sale with a customer stays in the dialog,
 * since a debt is booked only while the server can check the customer's limit. A refusal stays as well.
 */
export function saleFallback(
  sent: SaleSent,
  customerId: number | null,
  figures: Pick<PaymentFigures, 'remaining'>,
): SaleFallback {
  if (sent === 'booked') return 'done';
  if (sent === 'refused') return 'refused';
  return customerId === null && figures.remaining <= TOLERANCE ? 'queue' : 'no-network';
}

/** The cash field's first text: the total with two decimals, a trailing ".00" dropped. */
export function initialCash(total: number): string {
  return moneyText(total).replace(/\.00$/, '');
}

/** "Hammasi": the card takes what the transfer leaves of the total. A transfer above the total leaves
 *  nothing: a negative card amount would cancel the excess out of the figures while the server still
 *  refuses the transfer. */
export function cardForAll(total: number, transfer: string): string {
  return String(Math.max(0, quantizeMoney(total - toNumber(transfer))));
}

export function buildPayments(a: Amounts): PaymentEntry[] {
  const all: PaymentEntry[] = [
    { method: 'cash', amount: amountText(a.cash) || '0' },
    { method: 'card', amount: amountText(a.card) || '0' },
    { method: 'transfer', amount: amountText(a.transfer) || '0' },
  ];
  return all.filter((p) => toNumber(p.amount) > 0);
}

export function buildSaleRequest(
  cart: Cart,
  branchId: number,
  payments: PaymentEntry[],
  priceChange: boolean,
): SaleRequest {
  return {
    branch_id: branchId,
    client_uuid: cart.uuid,
    customer_id: cart.customerId,
    discount: amountText(cart.discount) || '0',
    lines: cart.lines.map((l) => ({
      product_id: l.product.id,
      qty: amountText(l.qty),
      price: priceChange ? amountText(l.price) || '0' : null,
      discount: amountText(l.discount) || '0',
      ...(l.serials && l.serials.length > 0 ? { serials: [...l.serials] } : {}),
    })),
    payments,
  };
}

/**
 * The copy of a sale that goes into the offline queue: every line names the price it was sold at. Sent
 * without one, a queued sale would be booked at the catalogue price of the day it arrives, and a price
 * that rose meanwhile would leave it short of its payment and refused for good.
 */
export function queuedSaleBody(body: SaleRequest, cart: Cart): SaleRequest {
  return {
    ...body,
    lines: body.lines.map((l, i) =>
      l.price === null ? { ...l, price: amountText(cart.lines[i].price) || '0' } : l,
    ),
  };
}

export interface LocalSaleLine {
  name: string;
  qty: string;
  unit: string;
  price: string;
  discount: string;
  total: string;
  serials: { serial: string }[];
}

/** The stand-in record of a sale that went into the offline queue. It has no id. */
export interface LocalSale {
  offline: true;
  number: string;
  at: string;
  branch: string;
  cashier: string;
  customer: null;
  discount: string;
  total: string;
  change_amount: string;
  debt_amount: string;
  lines: LocalSaleLine[];
  payments: PaymentEntry[];
}

export function makeOfflineSale(
  cart: Cart,
  total: number,
  payments: PaymentEntry[],
  change: number,
  me: Me,
  branchId: number,
  now: Date = new Date(),
): LocalSale {
  return {
    offline: true,
    number: `O-${cart.uuid.slice(0, 6).toUpperCase()}`,
    at: now.toISOString(),
    branch: me.branches.find((b) => b.id === branchId)?.name ?? '',
    cashier: me.user.full_name,
    customer: null,
    discount: cart.discount || '0',
    total: moneyText(total),
    change_amount: moneyText(change),
    debt_amount: '0',
    lines: cart.lines.map((l) => ({
      name: l.product.name,
      qty: l.qty,
      unit: l.product.unit,
      price: l.price,
      discount: l.discount || '0',
      total: moneyText(lineTotal(l)),
      serials: (l.serials ?? []).map((serial) => ({ serial })),
    })),
    // The receipt shows the cash kept, so the change is taken off the cash handed over.
    payments: payments.map((p) =>
      p.method === 'cash' ? { method: 'cash', amount: moneyText(toNumber(p.amount) - change) } : p,
    ),
  };
}

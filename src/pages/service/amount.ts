// The repair screens' arithmetic: amounts read from decimal texts that may carry grouping blanks, and
// the delivery dialog's figures.
import { numberToDecimalText, quantizeMoney, toNumber } from '../../core/decimal';

/** The value as a number, every white-space character removed first; empty or no number gives 0. */
export function parseAmount(value: string | number | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = (value ?? '').replace(/\s/g, '');
  return text === '' ? 0 : toNumber(text);
}

/**
 * A typed amount as the server takes it: blanks removed, and a point the user left at either end
 * ("12." or ".5") turned into a plain decimal. Empty stays empty.
 */
export function amountText(value: string | null | undefined): string {
  let t = (value ?? '').replace(/\s/g, '');
  if (t === '') return '';
  if (t.endsWith('.')) t = t.slice(0, -1);
  if (t.startsWith('.')) t = '0' + t;
  return t === '' ? '0' : t;
}

/** A remainder or an excess this small counts as none. */
export const PAID_TOLERANCE = 0.001;

export interface DeliveryFigures {
  total: number;
  paid: number;
  /** Total minus paid, to the nearest hundredth; below zero when more was handed over. */
  remainder: number;
  /** Given back out of the cash only. */
  change: number;
  /** Card and transfer together above the total. */
  nonCashExcess: boolean;
}

export function deliveryFigures(
  total: string | number,
  cash: string,
  card: string,
  transfer: string,
): DeliveryFigures {
  const t = parseAmount(total);
  const c = parseAmount(cash);
  const nonCash = parseAmount(card) + parseAmount(transfer);
  const paid = c + nonCash;
  const remainder = quantizeMoney(t - paid);
  const change = remainder < 0 ? Math.min(-remainder, c) : 0;
  return { total: t, paid, remainder, change, nonCashExcess: nonCash > t + PAID_TOLERANCE };
}

/** The total as the cash field's first text: a plain decimal number without grouping. */
export const plainAmount = (value: string | number | null | undefined) =>
  numberToDecimalText(parseAmount(value));

// What the two kinds of partner share and where they differ: the history's move kinds, the texts and the
// permission codes of each kind, and the small sums of the page and its dialogs.
import { numberToDecimalText, quantizeMoney, toNumber } from '../../core/decimal';
import { translate } from '../../core/lang';
import type { Partner } from '../../core/contract/records';
import { paymentLabel } from '../../core/ui';
import type { PartnerKind, PartnerMove } from './api';

/** Kinds of a partner's history moves; labels pass through `translate`. */
export const PARTNER_MOVE_KIND: Readonly<Record<string, string>> = {
  sale: 'Nasiya savdo',
  payment: "To'lov",
  return: 'Qaytarish',
  void: 'Bekor qilish',
  purchase: 'Kirim',
  adjust: 'Tuzatish',
  opening: "Boshlang'ich qoldiq",
};

/** Uzbek texts by kind; the screens translate them. */
export const KIND_TEXT: Readonly<
  Record<PartnerKind, { title: string; total: string; balance: string; footnote: string; pay: string }>
> = {
  customers: {
    title: 'Mijozlar',
    total: 'Mijozlar qarzi (jami)',
    balance: 'Qarzi',
    footnote: "Musbat balans: mijoz bizga qarz. Manfiy: biz mijozga qarzmiz (oldindan to'lov).",
    pay: "To'lov qabul qilish",
  },
  suppliers: {
    title: 'Yetkazib beruvchilar',
    total: 'Bizning qarzimiz (jami)',
    balance: 'Bizning qarz',
    footnote: 'Musbat balans: biz yetkazib beruvchiga qarzmiz.',
    pay: "To'lov berish",
  },
};

/** Permission codes of the writing controls, by kind. */
export const KIND_PERMS: Readonly<Record<PartnerKind, { edit: string; pay: string; adjust: string }>> = {
  customers: { edit: 'customers.edit', pay: 'customers.payments', adjust: 'customers.adjust' },
  suppliers: { edit: 'suppliers.manage', pay: 'suppliers.pay', adjust: 'suppliers.adjust' },
};

/** Only customers have a debt limit. */
export const hasDebtLimit = (kind: PartnerKind) => kind === 'customers';

/** "Turi" of a history line: the kind's label, the method in brackets, "#" and the document. */
export function moveTypeText(m: Pick<PartnerMove, 'kind' | 'method' | 'doc_id'>): string {
  const label = PARTNER_MOVE_KIND[m.kind];
  let out = label ? translate(label) : m.kind;
  if (m.method) out += ` (${paymentLabel(m.method)})`;
  if (m.doc_id !== null && m.doc_id !== undefined && String(m.doc_id) !== '') out += ` #${m.doc_id}`;
  return out;
}

/** The tile's total: every listed balance as a number, summed to the hundredth. */
export function balancesTotal(rows: { balance: string }[]): number {
  return quantizeMoney(rows.reduce((s, r) => s + toNumber(r.balance), 0));
}

/** The payment dialog's first amount: a balance above zero in its plain form, else empty. */
export function paymentDefault(balance: string): string {
  const n = toNumber(balance);
  return n > 0 ? numberToDecimalText(n) : '';
}

/** A correction's signed amount as a plain decimal text (a decrease of 1500.5 is "-1500.5"). */
export function adjustAmount(direction: 1 | -1, amount: string): string {
  return numberToDecimalText(direction * toNumber(amount));
}

/** What the drawer hands each dialog that moves one partner's balance: a payment or a correction by hand. */
export interface BalanceDialogProps {
  kind: PartnerKind;
  partner: Partner;
  onClose: () => void;
  onDone: () => void;
}

import { translate } from '../../core/lang';

// Kinds of cash moves in a shift: code -> Uzbek label (shown through translate).
export const CASH_KIND: Record<string, string> = {
  sale: 'Savdo',
  service: 'Servis',
  void: 'Bekor qilish',
  refund: 'Qaytarish',
  debt_in: "Qarz to'lovi",
  supplier_out: "Yetkazib beruvchiga to'lov",
  purchase_void: 'Kirim bekor qilindi',
  expense: 'Xarajat',
  expense_void: 'Xarajat bekor qilindi',
  in: 'Kassaga kiritildi',
  out: 'Kassadan olindi',
};

// A kind the table does not know (a newer server) is shown as its code. Own keys only, so a code such as
// "constructor" never picks up something from the object's prototype.
export function cashKindLabel(code: string): string {
  return Object.hasOwn(CASH_KIND, code) ? translate(CASH_KIND[code]) : code;
}

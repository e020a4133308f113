// Labels of stock movement kinds; screens show them through `translate`.
export const STOCK_MOVE_KIND: Readonly<Record<string, string>> = {
  purchase: 'Kirim',
  sale: 'Savdo',
  return: 'Qaytarish',
  sale_void: 'Savdo bekor qilindi',
  purchase_void: 'Kirim bekor qilindi',
  transfer_void: "Ko'chirish bekor qilindi",
  adjust: "Qo'shildi",
  writeoff: 'Hisobdan chiqarish',
  transfer_out: "Ko'chirish (chiqim)",
  transfer_in: "Ko'chirish (kirim)",
  count: 'Inventarizatsiya',
};

/** A kind missing from the table shows its bare code. */
export function stockMoveLabel(kind: string): string {
  return Object.hasOwn(STOCK_MOVE_KIND, kind) ? STOCK_MOVE_KIND[kind] : kind;
}

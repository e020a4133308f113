/*
 * Puts together one receipt from a fixed basket and the values of the caller: the signed-in user's
 * branch, name and firm, the time, the receipt settings and the brand. It asks no server and
 * changes nothing.
 */
import type { SaleReceiptData } from '../../core/receipt';
import type { Me, ReceiptSettings } from '../../core/contract/records';

/** The grocery sale that the receipt preview and the test print show, with the form's current values. */
export function sampleReceipt(
  me: Me,
  receipt: ReceiptSettings,
  brand: SaleReceiptData['brand'],
  at: string,
): SaleReceiptData {
  // The figures are written out, not computed, and must agree by hand: 2 x 4000 + 1.5 x 14000 +
  // 28000 = 57000, and 60000 in cash leaves 3000 change.
  return {
    sale: {
      number: '1024',
      at,
      branch: me.branches[0]?.name ?? null,
      cashier: me.user.full_name,
      customer: null,
      lines: [
        { name: 'Non', qty: '2', unit: 'pcs', price: '4000', total: '8000' },
        { name: 'Shakar', qty: '1.5', unit: 'kg', price: '14000', total: '21000' },
        { name: 'Choy (100 g qadoq)', qty: '1', unit: 'pcs', price: '28000', total: '28000' },
      ],
      discount: '0',
      total: '57000',
      payments: [{ method: 'cash', amount: '60000' }],
      change_amount: '3000',
      debt_amount: '0',
    },
    receipt,
    brand,
    firm: { name: me.firm.name },
  };
}

// Voiding a whole sale: everything the sale moved moves back through the books (stock, its
// serial units, the customer's debt and the cash it kept) and the sale stays, marked void with
// its reason. A sale with returns is not voided: part of it has already come back.
import type { DB } from '../../base/db';
import { tx } from '../../base/db';
import { fail } from '../../base/errors';
import type { FastifyInstance } from 'fastify';
import type { Srv } from '../../base/srv';
import { bodyOf, paramId, text } from '../../base/validate';
import { movePartnerBalance } from '../../books/balances';
import { audit } from '../../books/journal';
import { moveSerial } from '../../books/serials';
import { moveStock } from '../../books/stock';
import { countVoid } from '../../books/daily';
import { bookCashMove, cashShiftOf, ownShiftOf } from '../../books/till';
import { findSale } from './record';
import { requireActor, type Actor } from '../session';
import { saleWhole } from './list';
import { now } from '../../base/days';

function voidSale(db: DB, actor: Actor, ip: string, saleId: number, reason: string): void {
  const sale = findSale(db, actor, saleId);
  if (!actor.permissions.has('sales.view_all') && sale.user_id !== actor.userId) fail(404, 'Savdo topilmadi');
  if (sale.status !== 'done') fail(409, 'Savdo allaqachon bekor qilingan');
  const returns = (
    db.prepare('SELECT COUNT(*) AS n FROM sale_returns WHERE sale_id = ?').get(saleId) as { n: number }
  ).n;
  if (returns > 0 || sale.returned_cents > 0)
    fail(409, "Qaytarilgan tovari bor savdoni bekor qilib bo'lmaydi");

  const cashKept = (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount_cents), 0) AS c FROM sale_payments WHERE sale_id = ? AND method = 'cash'",
      )
      .get(saleId) as { c: number }
  ).c;
  // The cash goes back to the customer out of a till: the voiding user's open shift at the sale's branch
  // (in a platform session, the sale's own till while it is open). The shift the sale was taken in keeps its
  // figures; the void is booked in the shift it is made in, money by card or transfer too.
  const shiftId =
    cashKept > 0
      ? cashShiftOf(
          db,
          actor,
          sale.branch_id,
          'Smena ochilmagan. Pulni qaytarish uchun smenani oching',
          sale.shift_id,
        )
      : ownShiftOf(db, actor, sale.branch_id);

  const t = now();
  const note = `Savdo #${sale.number} bekor qilindi`;
  if (
    db
      .prepare(
        "UPDATE sales SET status = 'void', void_reason = ?, voided_at = ?, void_shift_id = ? WHERE id = ? AND status = 'done'",
      )
      .run(reason, t, shiftId, saleId).changes !== 1
  )
    fail(409, 'Savdo allaqachon bekor qilingan');
  countVoid(db, saleId);

  const lines = db
    .prepare(
      'SELECT id, product_id, qty_milli, kept_milli FROM sale_lines WHERE sale_id = ? ORDER BY sort, id',
    )
    .all(saleId) as { id: number; product_id: number; qty_milli: number; kept_milli: number }[];
  // Units sold without their numbers never left the stock, so they do not come back to it.
  const back = new Map<number, number>();
  for (const l of lines) back.set(l.product_id, (back.get(l.product_id) ?? 0) + l.qty_milli - l.kept_milli);
  for (const [productId, qtyMilli] of back) {
    if (qtyMilli === 0) continue;
    moveStock(db, {
      firmId: actor.firmId,
      productId,
      branchId: sale.branch_id,
      kind: 'sale_void',
      qtyMilli,
      docType: 'sale',
      docId: saleId,
      unitCostCents: null,
      userId: actor.userId,
      note,
      at: t,
    });
  }
  const units = db
    .prepare(
      `SELECT x.serial_id FROM sale_line_serials x JOIN sale_lines l ON l.id = x.sale_line_id
       WHERE l.sale_id = ? AND x.returned = 0 ORDER BY x.id`,
    )
    .all(saleId) as { serial_id: number }[];
  for (const u of units) {
    const moved = moveSerial(db, {
      firmId: actor.firmId,
      serialId: u.serial_id,
      status: 'in_stock',
      branchId: sale.branch_id,
      event: 'sale_void',
      docType: 'sale',
      docId: saleId,
      userId: actor.userId,
      note: reason,
      at: t,
      from: 'sold',
      saleId: null,
      saleLineId: null,
      soldAt: null,
      warrantyUntil: null,
    });
    if (!moved) fail(409, 'Savdoning seriya raqamli donasi sotilgan holatda emas');
  }
  if (sale.customer_id !== null && sale.debt_cents > 0) {
    movePartnerBalance(db, {
      firmId: actor.firmId,
      partnerId: sale.customer_id,
      kind: 'void',
      amountCents: -sale.debt_cents,
      method: null,
      docType: 'sale',
      docId: saleId,
      userId: actor.userId,
      note,
      at: t,
    });
  }
  if (shiftId !== null && cashKept > 0) {
    bookCashMove(db, {
      firmId: actor.firmId,
      shiftId,
      branchId: sale.branch_id,
      userId: actor.userId,
      kind: 'void',
      docId: saleId,
      method: 'cash',
      amountCents: -cashKept,
      note,
      at: t,
    });
  }
  audit(db, actor, ip, {
    action: 'sale.void',
    entity: 'sale',
    entityId: saleId,
    before: { status: 'done' },
    after: { status: 'void', reason },
  });
}

export function voidRoutes(app: FastifyInstance, { db }: Srv): void {
  app.post('/api/sales/:id/void', (req) => {
    const actor = requireActor(req, { perm: 'sales.void', write: true });
    const saleId = paramId(req);
    const reason = text(bodyOf(req), 'reason', { min: 3, max: 300 });
    return tx(db, () => {
      voidSale(db, actor, req.ip, saleId, reason);
      return saleWhole(db, actor, saleId);
    });
  });
}

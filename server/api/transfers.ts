// Transfers of goods between a firm's branches. Sending takes the goods out of the source and puts its
// serial units in transit; receiving brings them into the destination; cancelling returns them to the
// source. Each step moves stock and units through the books inside one transaction, and only a transfer
// that is still on its way can be received or cancelled.
import { inList, nextNumber, tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { fromMilli } from '../base/num';
import type { Area } from '../base/srv';
import {
  asObject,
  badField,
  bodyOf,
  id,
  list,
  optClientUuid,
  optText,
  paramId,
  qPage,
  qty,
  queryOf,
  textList,
  type Body,
} from '../base/validate';
import { audit } from '../books/journal';
import { bodyForm, keepReplay, replayed, type Replay } from '../books/replay';
import { findSerialByKey, moveSerial } from '../books/serials';
import { avgCostOf, moveStock, stockOf } from '../books/stock';
import { actorBranch, requireActor, requireModule, type Actor } from './session';
import { checkedSerials, FRACTIONAL_UNITS } from './catalog';
import { now } from '../base/days';
import { readSection } from '../books/settings';

/**
 * Answers the list, record, send, receive and cancel requests for transfers. A new one passes
 * through readTransferBody, which turns the request into a checked TransferInput, and then
 * sendTransfer, which writes it. Receive and cancel both load the row with findTransfer and end in
 * closeTransfer, which works from the lines stored at sending and not from the products as they
 * are now. The writing functions open no transaction themselves: the routes wrap them in tx, and a
 * fail() halfway relies on that to undo earlier writes. Quantities are whole thousandths inside
 * and decimal text in answers.
 */
const STATUSES = ['sent', 'received', 'cancelled'] as const;
type Status = (typeof STATUSES)[number];

/**
 * A row as TRANSFER_SQL returns it. received_at stays null on a cancelled transfer too, because
 * cancelling fills columns of its own.
 */
interface TransferRow {
  id: number;
  firm_id: number;
  number: number;
  from_branch_id: number;
  to_branch_id: number;
  status: Status;
  user_name: string;
  note: string | null;
  at: string;
  received_at: string | null;
  /** The two branches' names, joined in by TRANSFER_SQL. */
  from_name: string;
  to_name: string;
}

// One statement gives a transfer with its branches' names, so a long list costs one query.
const TRANSFER_SQL = `SELECT t.*, bf.name AS from_name, bt.name AS to_name FROM transfers t
  JOIN branches bf ON bf.id = t.from_branch_id JOIN branches bt ON bt.id = t.to_branch_id`;

/**
 * A line as it was stored at sending. Name and unit are copies, so renaming a product later does
 * not alter old transfers.
 */
interface LineRow {
  id: number;
  product_id: number;
  name: string;
  unit: string;
  /**
   * In thousandths of the unit: 5000 is shown as 5.000.
   */
  qty_milli: number;
  /**
   * The source's average cost when the goods left; null when there was none to record.
   * closeTransfer hands it back to the books.
   */
  unit_cost_cents: number | null;
}

interface ProductRow {
  id: number;
  name: string;
  unit: string;
  track_serial: number;
}

/**
 * One checked line of a new transfer. Here qty is already in thousandths, and units is empty for
 * goods that go by quantity alone.
 */
interface LineIn {
  product: ProductRow;
  qty: number;
  /** The units sent, when the product is tracked by serial number. */
  units: { id: number; serial: string }[];
}

interface TransferInput {
  fromId: number;
  toId: number;
  note: string | null;
  lines: LineIn[];
}

/**
 * Names each field it sends out, because t.* also loads columns that are not part of the answer,
 * such as firm_id. The number leaves as text.
 */
function transferHead(t: TransferRow) {
  return {
    id: t.id,
    number: String(t.number),
    at: t.at,
    from: t.from_name,
    to: t.to_name,
    from_branch_id: t.from_branch_id,
    to_branch_id: t.to_branch_id,
    status: t.status,
    received_at: t.received_at,
    note: t.note,
    user: t.user_name,
  };
}

/**
 * sort is the line's position in the request, so lines come back in the order they were entered.
 */
const lineRows = (db: DB, transferId: number) =>
  db
    .prepare(
      `SELECT id, product_id, name, unit, qty_milli, unit_cost_cents FROM transfer_lines
       WHERE transfer_id = ? ORDER BY sort, id`,
    )
    .all(transferId) as LineRow[];

/**
 * The id returned is that of the serial unit, not of the link row, since moveSerial needs it.
 * ORDER BY id refers to that alias, so units are sorted by serial_id.
 */
const lineUnits = (db: DB, lineId: number) =>
  db
    .prepare('SELECT serial_id AS id, serial FROM transfer_line_serials WHERE line_id = ? ORDER BY id')
    .all(lineId) as { id: number; serial: string }[];

/**
 * Runs one query for the lines and another for the units of each line. That suits a single record;
 * the list uses transferHead alone.
 */
function transferRecord(db: DB, t: TransferRow) {
  return {
    ...transferHead(t),
    lines: lineRows(db, t.id).map((l) => ({
      product_id: l.product_id,
      name: l.name,
      qty: fromMilli(l.qty_milli),
      unit: l.unit,
      serials: lineUnits(db, l.id).map((u) => u.serial),
    })),
  };
}

/** Lists and records are for those who send or receive transfers. */
function transferActor(req: Parameters<typeof requireActor>[0]): Actor {
  const actor = requireActor(req);
  requireModule(actor, 'transfers');
  // Either permission is enough for reading, so someone who may only receive can still see what is
  // coming. The writing routes each ask for their own permission instead.
  if (!actor.permissions.has('transfers.create') && !actor.permissions.has('transfers.receive'))
    fail(403, "Bu amal uchun ruxsat yo'q");
  return actor;
}

/** A transfer of the actor's firm with one of its ends at a branch of the actor's; 404 otherwise. */
function findTransfer(db: DB, actor: Actor, transferId: number): TransferRow {
  const t = db.prepare(`${TRANSFER_SQL} WHERE t.id = ? AND t.firm_id = ?`).get(transferId, actor.firmId) as
    TransferRow | undefined;
  // Another firm's transfer, one between branches the actor does not hold and one that does not
  // exist all get the same 404, so the answer does not tell them apart.
  if (!t || !(actor.branchIds.includes(t.from_branch_id) || actor.branchIds.includes(t.to_branch_id)))
    fail(404, "Ko'chirish topilmadi");
  return t;
}

/** Every field of a new transfer read and checked against the source's stock before anything is written. */
function readTransferBody(db: DB, actor: Actor, body: Body): TransferInput {
  const fromId = actorBranch(actor, id(body, 'from_branch_id'));
  const toId = id(body, 'to_branch_id');
  if (toId === fromId) badField('to_branch_id', "Qabul qiluvchi filial boshqa bo'lishi kerak");
  // Unlike the source, the destination need not be one of the actor's branches. It only has to be
  // an active branch of the same firm.
  const to = db
    .prepare('SELECT id FROM branches WHERE id = ? AND firm_id = ? AND is_active = 1')
    .get(toId, actor.firmId);
  if (!to) badField('to_branch_id', 'Filial topilmadi');
  const note = optText(body, 'note', { max: 300 });
  const rawLines = list(body, 'lines', { min: 1, max: 500 });
  const serialsOn = actor.modules.has('serials');
  // Only an explicit true switches the stock check off; a missing setting counts as false.
  const allowNegative = readSection(db, actor.firmId, 'stock').allow_negative === true;
  const productStmt = db.prepare(
    'SELECT id, name, unit, track_serial FROM products WHERE id = ? AND firm_id = ?',
  );
  // Shared by all lines, so that a number entered on one line is known when the next is checked.
  const seen = new Set<string>();
  // Totals per product across lines. With 5 in stock, two lines of 3 would each pass alone, but
  // together they need 6 and are refused.
  const need = new Map<number, { name: string; qty: number }>();
  const lines = rawLines.map((raw, i): LineIn => {
    // Builds the path of a field for error answers, such as lines.0.qty, so the client can mark
    // the exact input.
    const f = (k: string) => `lines.${i}.${k}`;
    const l = asObject(raw, `lines.${i}`);
    const product = productStmt.get(id(l, 'product_id', { field: f('product_id') }), actor.firmId) as
      ProductRow | undefined;
    if (!product) badField(f('product_id'), 'Tovar topilmadi');
    const q = qty(l, 'qty', { field: f('qty'), typed: true });
    if (q <= 0) badField(f('qty'), "Miqdor 0 dan katta bo'lishi kerak");
    // Whole units must be a multiple of 1000: '1.5' becomes 1500, which leaves 500 and is refused,
    // while '2' becomes 2000 and passes.
    if (!FRACTIONAL_UNITS.has(product.unit) && q % 1000 !== 0)
      badField(f('qty'), `${product.name}: miqdor butun son bo'lishi kerak`);
    const serials = textList(l, 'serials', { max: 1000, maxLen: 100, field: f('serials') });
    // Both the product's flag and the firm's module are needed. With the module off, a flagged
    // product is not treated as tracked.
    const tracked = !!product.track_serial && serialsOn;
    const units = checkedSerials(serials, product, q, tracked, f('serials'), seen).map(({ serial, key }) => {
      // A number picked from another branch's list (the source changed after picking) is refused here.
      const unit = findSerialByKey(db, actor.firmId, key);
      // All four conditions matter. A unit already sent elsewhere still exists and has the right
      // product, but is in transit and names its destination branch.
      if (!unit || unit.product_id !== product.id || unit.status !== 'in_stock' || unit.branch_id !== fromId)
        badField(f('serials'), `${serial}: bu filial omborida yo'q`);
      // Passes on the stored spelling, not the typed one, so the line and the answer show the
      // number as the unit has it.
      return { id: unit.id, serial: unit.serial };
    });
    const n = need.get(product.id) ?? { name: product.name, qty: 0 };
    n.qty += q;
    need.set(product.id, n);
    return { product, qty: q, units };
  });
  // Runs after the loop because the totals are complete only then. Allowing negative stock skips
  // this check alone; named units must still be at the source.
  if (!allowNegative) {
    for (const [productId, n] of need) {
      const have = stockOf(db, actor.firmId, productId, fromId);
      if (have < n.qty) fail(409, `${n.name}: omborda yetarli emas (qoldiq ${fromMilli(have)})`);
    }
  }
  return { fromId, toId, note, lines };
}

function sendTransfer(db: DB, actor: Actor, input: TransferInput, ip: string): number {
  // One moment for the head, the stock moves and the unit events, so they can be matched by time.
  const t = now();
  const number = nextNumber(db, 'transfers', actor.firmId);
  const transferId = Number(
    db
      .prepare(
        `INSERT INTO transfers (firm_id, number, from_branch_id, to_branch_id, status, user_id, user_name, note, at)
         VALUES (?, ?, ?, ?, 'sent', ?, ?, ?, ?)`,
      )
      .run(actor.firmId, number, input.fromId, input.toId, actor.userId, actor.fullName, input.note, t)
      .lastInsertRowid,
  );
  const lineStmt = db.prepare(
    `INSERT INTO transfer_lines (firm_id, transfer_id, sort, product_id, name, unit, qty_milli, unit_cost_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const unitStmt = db.prepare(
    'INSERT INTO transfer_line_serials (firm_id, line_id, serial_id, serial) VALUES (?, ?, ?, ?)',
  );
  input.lines.forEach((l, i) => {
    // Read before moveStock so that the cost is the one in force before this line leaves. It is
    // kept on the line for the closing step, which may come much later.
    const cost = avgCostOf(db, actor.firmId, l.product.id, input.fromId);
    const lineId = Number(
      lineStmt.run(actor.firmId, transferId, i, l.product.id, l.product.name, l.product.unit, l.qty, cost)
        .lastInsertRowid,
    );
    // The quantity is negative because goods leave. No cost is passed here; it waits on the line.
    moveStock(db, {
      firmId: actor.firmId,
      productId: l.product.id,
      branchId: input.fromId,
      kind: 'transfer_out',
      qtyMilli: -l.qty,
      docType: 'transfer',
      docId: transferId,
      unitCostCents: null,
      userId: actor.userId,
      note: input.note,
      at: t,
    });
    for (const u of l.units) {
      unitStmt.run(actor.firmId, lineId, u.id, u.serial);
      // On its way, the unit already names the branch it goes to.
      const moved = moveSerial(db, {
        firmId: actor.firmId,
        serialId: u.id,
        status: 'in_transit',
        branchId: input.toId,
        event: 'sent',
        from: 'in_stock',
        docType: 'transfer',
        docId: transferId,
        userId: actor.userId,
        note: input.note,
        at: t,
      });
      // readTransferBody has already checked the unit, but moveSerial checks the state again
      // through from. Failing here drops the whole transfer, including lines already written.
      if (!moved) fail(409, `${u.serial}: bu filial omborida yo'q`);
    }
  });
  audit(db, actor, ip, {
    action: 'transfer.create',
    entity: 'transfer',
    entityId: transferId,
    before: null,
    after: {
      number,
      from_branch_id: input.fromId,
      to_branch_id: input.toId,
      lines: input.lines.map((l) => ({
        product_id: l.product.id,
        qty: fromMilli(l.qty),
        serials: l.units.map((u) => u.serial),
      })),
    },
  });
  return transferId;
}

/** Receiving brings the goods into the destination; cancelling brings them back to the source. */
function closeTransfer(
  db: DB,
  actor: Actor,
  tr: TransferRow,
  to: 'received' | 'cancelled',
  ip: string,
): void {
  // The row was read in the same transaction, so this is the current status. Without the check, a
  // second receipt would add the goods to stock again.
  if (tr.status !== 'sent')
    fail(
      409,
      tr.status === 'received'
        ? "Ko'chirish allaqachon qabul qilingan"
        : "Ko'chirish allaqachon bekor qilingan",
    );
  const receive = to === 'received';
  // The one choice that decides where everything goes; the loop below treats both cases alike.
  const branchId = receive ? tr.to_branch_id : tr.from_branch_id;
  const t = now();
  for (const l of lineRows(db, tr.id)) {
    // The quantity is positive in both cases, since the goods enter a branch. Passing the cost
    // from the line lets them come in at the value they left with.
    moveStock(db, {
      firmId: actor.firmId,
      productId: l.product_id,
      branchId,
      kind: receive ? 'transfer_in' : 'transfer_void',
      qtyMilli: l.qty_milli,
      docType: 'transfer',
      docId: tr.id,
      unitCostCents: l.unit_cost_cents,
      userId: actor.userId,
      note: null,
      at: t,
    });
    for (const u of lineUnits(db, l.id)) {
      // branchId matters on cancelling too: a unit in transit names the destination and has to be
      // given back to the source.
      const moved = moveSerial(db, {
        firmId: actor.firmId,
        serialId: u.id,
        status: 'in_stock',
        branchId,
        event: receive ? 'received' : 'transfer_void',
        from: 'in_transit',
        docType: 'transfer',
        docId: tr.id,
        userId: actor.userId,
        note: null,
        at: t,
      });
      // A unit that is no longer on its way would be counted twice: the whole step is refused instead.
      if (!moved) fail(409, `${u.serial}: yo'lda emas`);
    }
  }
  if (receive)
    db.prepare(`UPDATE transfers SET status = 'received', received_at = ?, received_by = ? WHERE id = ?`).run(
      t,
      actor.userId,
      tr.id,
    );
  else
    db.prepare(
      `UPDATE transfers SET status = 'cancelled', cancelled_at = ?, cancelled_by = ? WHERE id = ?`,
    ).run(t, actor.userId, tr.id);
  audit(db, actor, ip, {
    action: receive ? 'transfer.receive' : 'transfer.cancel',
    entity: 'transfer',
    entityId: tr.id,
    before: { status: 'sent' },
    after: { status: to },
  });
}

export const transfersArea: Area = (app, { db }) => {
  app.get('/api/transfers', (req) => {
    const actor = transferActor(req);
    const status = queryOf(req).status;
    // An empty status, as in ?status=, means no filter, just like a missing one.
    if (status !== undefined && status !== '' && !(STATUSES as readonly string[]).includes(status))
      fail(400, "status: Noto'g'ri qiymat", { status: "Noto'g'ri qiymat" });
    // A user without branches has nothing to see, and returning here avoids building an IN list
    // with no values.
    if (!actor.branchIds.length) return { items: [], total: 0 };
    const marks = inList(actor.branchIds);
    const where = [`t.firm_id = ?`, `(t.from_branch_id IN (${marks}) OR t.to_branch_id IN (${marks}))`];
    // The order must follow the placeholders: the firm, the branches for the source test, the same
    // branches for the destination test, then the status. Limit and offset are added only for the
    // page query.
    const args: (string | number)[] = [actor.firmId, ...actor.branchIds, ...actor.branchIds];
    if (status) {
      where.push('t.status = ?');
      args.push(status);
    }
    // The list goes by pages of the screen's size.
    const { limit, offset } = qPage(queryOf(req), 10, 1000);
    // Counts with the same conditions but no paging, so total covers the whole filtered list.
    const n = (
      db.prepare(`SELECT COUNT(*) AS n FROM transfers t WHERE ${where.join(' AND ')}`).get(...args) as {
        n: number;
      }
    ).n;
    // The id settles the order of transfers sent at the same moment, which keeps pages from
    // repeating or skipping rows.
    const rows = db
      .prepare(`${TRANSFER_SQL} WHERE ${where.join(' AND ')} ORDER BY t.at DESC, t.id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as TransferRow[];
    return { items: rows.map(transferHead), total: n };
  });

  app.get('/api/transfers/:id', (req) => {
    const actor = transferActor(req);
    return transferRecord(db, findTransfer(db, actor, paramId(req)));
  });

  app.post('/api/transfers', (req) => {
    const actor = requireActor(req, { perm: 'transfers.create', write: true });
    requireModule(actor, 'transfers');
    const body = bodyOf(req);
    const replay: Replay = { kind: 'transfer', uuid: optClientUuid(body), form: bodyForm(body) };
    // Looking up the replay, sending and storing the replay share one transaction, so a repeated
    // request finds either the complete transfer or no trace of it.
    return tx(db, () => {
      let transferId = replayed(db, actor.firmId, replay);
      if (transferId === null) {
        // The body is checked only when the request is new. On a repeat the stock has already
        // left, and the same body could fail the check although its transfer exists.
        transferId = sendTransfer(db, actor, readTransferBody(db, actor, body), req.ip);
        keepReplay(db, actor.firmId, replay, transferId);
      }
      return transferRecord(db, findTransfer(db, actor, transferId));
    });
  });

  app.post('/api/transfers/:id/receive', (req) => {
    const actor = requireActor(req, { perm: 'transfers.receive', write: true });
    requireModule(actor, 'transfers');
    const transferId = paramId(req);
    return tx(db, () => {
      const tr = findTransfer(db, actor, transferId);
      // findTransfer accepts a user of either end, so the destination has to be asked for
      // separately. A user of the source alone gets 403 here.
      if (!actor.branchIds.includes(tr.to_branch_id))
        fail(403, "Ko'chirishni faqat qabul qiluvchi filial xodimi qabul qiladi");
      closeTransfer(db, actor, tr, 'received', req.ip);
      // Read again, because tr still holds the status from before the update.
      return transferRecord(db, findTransfer(db, actor, transferId));
    });
  });

  app.post('/api/transfers/:id/cancel', (req) => {
    const actor = requireActor(req, { perm: 'transfers.create', write: true });
    requireModule(actor, 'transfers');
    const transferId = paramId(req);
    // No branch check is added here: a user of either end who holds transfers.create may cancel.
    return tx(db, () => {
      const tr = findTransfer(db, actor, transferId);
      closeTransfer(db, actor, tr, 'cancelled', req.ip);
      return transferRecord(db, findTransfer(db, actor, transferId));
    });
  });
};

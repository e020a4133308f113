// Cash shifts: one user's period at one branch's till. The till's cash by the books is the
// opening cash plus every cash move of the shift; sales, voids, expenses and hand moves all
// land in cash_moves, so there is a single sum to trust.
import type { FastifyRequest } from 'fastify';
import { inList, tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { fromCents } from '../base/num';
import { actorBranch, requireActor, requireModule, type Actor } from './session';
import type { Area } from '../base/srv';
import type { Shift } from '../../src/core/contract/records';
import { audit } from '../books/journal';
import { bodyForm, keepReplay, replayed, type Replay } from '../books/replay';
import {
  bookCashMove,
  CASH_MOVE_KINDS,
  cashNowCents,
  openShiftOf,
  type ShiftRow,
  PAY_METHODS,
} from '../books/till';
import { shiftNotice } from './telegram';
import {
  bodyOf,
  found,
  id,
  money,
  oneOf,
  optClientUuid,
  optMoney,
  optText,
  paramId,
  qId,
  qRequiredId,
  queryOf,
  text,
} from '../base/validate';
import { readOpenPeriod } from '../base/period';
import { now } from '../base/days';

const NO_PLATFORM = 'Platforma sessiyasida kassa smenasi yuritilmaydi';
const NO_OPEN_SHIFT = "Bu filialda ochiq smenangiz yo'q";

// Kinds in the order the shift summary lists them; unknown kinds follow in the order met.
const KIND_ORDER: readonly string[] = CASH_MOVE_KINDS;
const METHOD_ORDER: readonly string[] = PAY_METHODS;

function ordered(
  rows: { key: string; s: number }[],
  order: readonly string[],
  always: readonly string[],
): Record<string, string> {
  const sums = new Map<string, number>();
  for (const k of always) sums.set(k, 0);
  for (const r of rows) sums.set(r.key, (sums.get(r.key) ?? 0) + r.s);
  const keys = [...sums.keys()].sort((a, b) => {
    const ia = order.indexOf(a);
    const ib = order.indexOf(b);
    return (ia < 0 ? order.length : ia) - (ib < 0 ? order.length : ib);
  });
  return Object.fromEntries(keys.map((k) => [k, fromCents(sums.get(k) ?? 0)]));
}

/** The Shift record as the client reads it. */
export function shiftRecord(db: DB, s: ShiftRow, withMoves: boolean): Shift {
  const names = db
    .prepare(
      `SELECT u.full_name AS user, b.name AS branch FROM users u, branches b WHERE u.id = ? AND b.id = ?`,
    )
    .get(s.user_id, s.branch_id) as { user: string; branch: string } | undefined;
  // What the shift took by each method: its sales and repairs paid, less the sales voided and the refunds
  // made in it. A sale voided later, in another shift, stays taken here: that shift gives the money back.
  // The cash of these figures is the sum of the shift's cash moves of the takings kinds.
  const byMethod = db
    .prepare(
      `SELECT p.method AS key, SUM(p.amount_cents) AS s FROM sale_payments p JOIN sales x ON x.id = p.sale_id
         WHERE x.shift_id = ? GROUP BY p.method
       UNION ALL
       SELECT p.method, -SUM(p.amount_cents) FROM sale_payments p JOIN sales x ON x.id = p.sale_id
         WHERE x.void_shift_id = ? GROUP BY p.method
       UNION ALL
       SELECT r.refund_method, -SUM(r.total_cents) FROM sale_returns r
         WHERE r.shift_id = ? AND r.refund_method <> 'debt' GROUP BY r.refund_method
       UNION ALL
       SELECT p.method, SUM(p.amount_cents) FROM service_payments p JOIN service_orders o ON o.id = p.order_id
         WHERE o.shift_id = ? GROUP BY p.method`,
    )
    .all(s.id, s.id, s.id, s.id) as { key: string; s: number }[];
  const byKind = db
    .prepare(
      `SELECT kind AS key, SUM(amount_cents) AS s FROM cash_moves WHERE shift_id = ? AND method = 'cash' GROUP BY kind`,
    )
    .all(s.id) as { key: string; s: number }[];
  const record = {
    id: s.id,
    user: names?.user ?? '',
    user_id: s.user_id,
    branch: names?.branch ?? '',
    branch_id: s.branch_id,
    opened_at: s.opened_at,
    closed_at: s.closed_at,
    status: s.status,
    opening_cash: fromCents(s.opening_cents),
    cash_now: fromCents(cashNowCents(db, s)),
    expected_cash: s.expected_cents === null ? null : fromCents(s.expected_cents),
    counted_cash: s.counted_cents === null ? null : fromCents(s.counted_cents),
    difference: s.difference_cents === null ? null : fromCents(s.difference_cents),
    note: s.note,
    by_method: ordered(byMethod, METHOD_ORDER, METHOD_ORDER),
    cash_by_kind: ordered(byKind, KIND_ORDER, []),
  };
  if (!withMoves) return record;
  const moves = (
    db
      .prepare(
        `SELECT id, at, kind, doc_id, method, amount_cents, note FROM cash_moves WHERE shift_id = ? ORDER BY at, id`,
      )
      .all(s.id) as {
      id: number;
      at: string;
      kind: string;
      doc_id: number | null;
      method: string;
      amount_cents: number;
      note: string | null;
    }[]
  ).map((m) => ({
    id: m.id,
    at: m.at,
    kind: m.kind,
    doc_id: m.doc_id,
    method: m.method,
    amount: fromCents(m.amount_cents),
    note: m.note,
  }));
  return { ...record, moves };
}

/** What the journal keeps of a shift: its record without the summaries and moves that other rows hold. */
function journalView(r: ReturnType<typeof shiftRecord>) {
  return {
    id: r.id,
    user_id: r.user_id,
    branch_id: r.branch_id,
    status: r.status,
    opened_at: r.opened_at,
    closed_at: r.closed_at,
    opening_cash: r.opening_cash,
    expected_cash: r.expected_cash,
    counted_cash: r.counted_cash,
    difference: r.difference,
    note: r.note,
  };
}

/** Whose shifts a user may see: everyone's with sales.view_all (and in platform sessions), else only their own. */
const seesAll = (a: Actor) => a.platform || a.permissions.has('sales.view_all');

function findShift(db: DB, actor: Actor, shiftId: number): ShiftRow {
  const s = found(
    db.prepare('SELECT * FROM shifts WHERE id = ? AND firm_id = ?').get(shiftId, actor.firmId) as
      ShiftRow | undefined,
    'Smena topilmadi',
  );
  if (!actor.branchIds.includes(s.branch_id) || (!seesAll(actor) && s.user_id !== actor.userId)) {
    fail(404, 'Smena topilmadi');
  }
  return s;
}

/** The actor of a request that works its own till: a staff session (not a platform one) in a firm with cash shifts. */
function tillActor(req: FastifyRequest, perm: string): Actor {
  const actor = requireActor(req, { perm, write: true });
  requireModule(actor, 'cash_shifts');
  if (actor.platform) fail(403, NO_PLATFORM);
  return actor;
}

export const shiftsArea: Area = (app, { db }) => {
  app.get('/api/shifts/current', (req) => {
    const actor = requireActor(req);
    const branchId = actorBranch(actor, qRequiredId(queryOf(req), 'branch_id'));
    // Platform sessions and firms without shifts sell without one: there is no current shift.
    if (actor.platform || !actor.modules.has('cash_shifts')) return null;
    const s = openShiftOf(db, actor.firmId, actor.userId, branchId);
    return s ? shiftRecord(db, s, false) : null;
  });

  app.get('/api/shifts', (req) => {
    const actor = requireActor(req, { perm: 'cash.shift' });
    const q = queryOf(req);
    const period = readOpenPeriod(q);
    const branchId = qId(q, 'branch_id');
    if (branchId !== null) actorBranch(actor, branchId);
    const where = ['firm_id = ?'];
    const args: unknown[] = [actor.firmId];
    const branches = branchId !== null ? [branchId] : actor.branchIds;
    if (!branches.length) return [];
    where.push(`branch_id IN (${inList(branches)})`);
    args.push(...branches);
    if (!seesAll(actor)) {
      where.push('user_id = ?');
      args.push(actor.userId);
    }
    if (period.from) {
      where.push('opened_at >= ?');
      args.push(period.from);
    }
    if (period.to) {
      where.push('opened_at < ?');
      args.push(period.to);
    }
    const rows = db
      .prepare(
        `SELECT * FROM shifts WHERE ${where.join(' AND ')} ORDER BY opened_at DESC, id DESC LIMIT 1000`,
      )
      .all(...args) as ShiftRow[];
    return rows.map((s) => shiftRecord(db, s, false));
  });

  app.get('/api/shifts/:id', (req) => {
    const actor = requireActor(req, { perm: 'cash.shift' });
    return shiftRecord(db, findShift(db, actor, paramId(req)), true);
  });

  app.post('/api/shifts/open', (req) => {
    const actor = tillActor(req, 'cash.shift');
    const body = bodyOf(req);
    const branchId = actorBranch(actor, id(body, 'branch_id'));
    const opening = optMoney(body, 'opening_cash', { min: 0, typed: true }) ?? 0;
    return tx(db, () => {
      if (openShiftOf(db, actor.firmId, actor.userId, branchId)) fail(409, 'Bu filialda ochiq smenangiz bor');
      const shiftId = Number(
        db
          .prepare(
            `INSERT INTO shifts (firm_id, branch_id, user_id, status, opening_cents, opened_at) VALUES (?, ?, ?, 'open', ?, ?)`,
          )
          .run(actor.firmId, branchId, actor.userId, opening, now()).lastInsertRowid,
      );
      const record = shiftRecord(db, findShift(db, actor, shiftId), true);
      audit(db, actor, req.ip, {
        action: 'shift.open',
        entity: 'shift',
        entityId: shiftId,
        after: journalView(record),
      });
      return record;
    });
  });

  app.post('/api/shifts/:id/close', (req) => {
    const actor = tillActor(req, 'cash.shift');
    const shiftId = paramId(req);
    const body = bodyOf(req);
    const counted = money(body, 'counted_cash', { min: 0, typed: true });
    const note = optText(body, 'note', { max: 300 });
    return tx(db, () => {
      const s = findShift(db, actor, shiftId);
      // A shift is closed by the one who counts its till: its own cashier.
      if (s.user_id !== actor.userId) fail(403, "Faqat o'z smenangizni yopishingiz mumkin");
      if (s.status !== 'open') fail(409, 'Smena allaqachon yopilgan');
      const before = journalView(shiftRecord(db, s, false));
      const expected = cashNowCents(db, s);
      db.prepare(
        `UPDATE shifts SET status = 'closed', closed_at = ?, expected_cents = ?, counted_cents = ?, difference_cents = ?, note = ?
         WHERE id = ?`,
      ).run(now(), expected, counted, counted - expected, note, s.id);
      const record = shiftRecord(db, findShift(db, actor, s.id), true);
      audit(db, actor, req.ip, {
        action: 'shift.close',
        entity: 'shift',
        entityId: s.id,
        before,
        after: journalView(record),
      });
      shiftNotice(db, actor.firmId, s.id);
      return record;
    });
  });

  app.post('/api/cash/move', (req) => {
    const actor = tillActor(req, 'cash.moves');
    const body = bodyOf(req);
    const branchId = actorBranch(actor, id(body, 'branch_id'));
    const direction = oneOf(body, 'direction', ['in', 'out'] as const);
    const amount = money(body, 'amount', { min: 1, typed: true });
    const note = text(body, 'note', { max: 300, min: 2 });
    const replay: Replay = { kind: 'cash_move', uuid: optClientUuid(body), form: bodyForm(body) };
    return tx(db, () => {
      const booked = replayed(db, actor.firmId, replay);
      if (booked !== null) {
        const { shift_id } = db.prepare('SELECT shift_id FROM cash_moves WHERE id = ?').get(booked) as {
          shift_id: number;
        };
        return shiftRecord(db, findShift(db, actor, shift_id), true);
      }
      const s = openShiftOf(db, actor.firmId, actor.userId, branchId) ?? fail(409, NO_OPEN_SHIFT);
      // The books refuse cash out of a till that does not hold it.
      const moveId = bookCashMove(db, {
        firmId: actor.firmId,
        shiftId: s.id,
        branchId,
        userId: actor.userId,
        kind: direction,
        docId: null,
        method: 'cash',
        amountCents: direction === 'out' ? -amount : amount,
        note,
      });
      const record = shiftRecord(db, s, true);
      audit(db, actor, req.ip, {
        action: 'shift.cash_move',
        entity: 'shift',
        entityId: s.id,
        after: {
          move_id: moveId,
          kind: direction,
          amount: fromCents(amount),
          note,
          cash_now: record.cash_now,
        },
      });
      keepReplay(db, actor.firmId, replay, moveId);
      return record;
    });
  });
};

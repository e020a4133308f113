// Expenses: money the firm spends outside sales and goods receipts, and their categories. A cash expense
// leaves the till of the user's open shift at its branch as an `expense` move, and its void puts the money
// back as an `expense_void` move, both through the till's books in the expense's own transaction.
import { today, now } from '../base/days';
import type { FastifyRequest } from 'fastify';
import { inList, tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { fromCents } from '../base/num';
import type { Area } from '../base/srv';
import {
  badField,
  bodyOf,
  money,
  oneOf,
  optClientUuid,
  optDay,
  optId,
  optText,
  paramId,
  qId,
  qPage,
  queryOf,
  text,
} from '../base/validate';
import { readOpenPeriod } from '../base/period';
import { audit } from '../books/journal';
import { bodyForm, keepReplay, replayed, type Replay } from '../books/replay';
import { bookCashMove, CLOSED_TILL, openShiftOf, PAY_METHODS, type PayMethod } from '../books/till';
import { actorBranch, requireActor, requireModule, type Actor } from './session';

/**
 * A stored expense as the void reads it and the list extends it. The amount is in whole cents and
 * the create route stores it above zero. shift_id names the shift whose till paid, and stays null
 * when no till move was made; the void goes by it rather than by method to decide whether money
 * has to move back.
 */
interface ExpenseRow {
  id: number;
  firm_id: number;
  branch_id: number;
  category_id: number | null;
  amount_cents: number;
  method: PayMethod;
  spent_on: string;
  note: string | null;
  user_name: string;
  shift_id: number | null;
  is_void: number;
  void_reason: string | null;
}

/**
 * The category is a left join because category_id may be null, and a plain join would drop such
 * expenses from the page while the separate count still included them.
 */
const EXPENSE_SQL = `SELECT e.*, c.name AS category, b.name AS branch FROM expenses e
  LEFT JOIN expense_categories c ON c.id = e.category_id
  JOIN branches b ON b.id = e.branch_id`;

/**
 * A null category or note goes out as an empty string, while void_reason stays null for an expense
 * that was not voided. The 0 or 1 of is_void becomes a boolean.
 */
function expenseRecord(e: ExpenseRow & { category: string | null; branch: string }) {
  return {
    id: e.id,
    spent_on: e.spent_on,
    category: e.category ?? '',
    amount: fromCents(e.amount_cents),
    method: e.method,
    note: e.note ?? '',
    user: e.user_name,
    branch_id: e.branch_id,
    branch: e.branch,
    is_void: !!e.is_void,
    void_reason: e.void_reason,
  };
}

/** The branch an expense without one is booked to: the user's only branch, else their work branch. */
function defaultBranch(actor: Actor): number {
  const [first] = actor.branchIds;
  if (first === undefined) fail(403, "Bu filialga ruxsat yo'q");
  // The work branch counts only while it is among the user's branches. With branches 3 and 5, a
  // default of 5 gives 5, while a default of 7 or null gives 3, the first of the list.
  if (actor.defaultBranchId !== null && actor.branchIds.includes(actor.defaultBranchId))
    return actor.defaultBranchId;
  return first;
}

/** The till that pays a cash expense at the branch, or null when no till is kept for it. */
function payingShift(db: DB, actor: Actor, branchId: number): number | null {
  // Null here means the expense is stored without a shift and makes no cash move, so its later
  // void moves no cash either.
  if (!actor.modules.has('cash_shifts') || actor.platform) return null;
  const shift = openShiftOf(db, actor.firmId, actor.userId, branchId);
  // With a till kept, a cash expense without an open shift is refused before anything is inserted,
  // so the books never show cash spent that no till paid.
  if (!shift) fail(409, "Naqd xarajat uchun bu filialda ochiq smenangiz yo'q");
  return shift.id;
}

/**
 * Each expense route but the category list enters here, so the permission and the module are
 * checked before any input is read. Routes that change data must pass write as true, since it
 * defaults to false.
 */
function expenseActor(req: FastifyRequest, perm: string, write = false): Actor {
  const actor = requireActor(req, { perm, write });
  requireModule(actor, 'expenses');
  return actor;
}

export const expensesArea: Area = (app, { db }) => {
  app.get('/api/expenses', (req) => {
    const actor = expenseActor(req, 'expenses.view');
    const q = queryOf(req);
    const { d1, d2 } = readOpenPeriod(q);
    const branchId = qId(q, 'branch_id');
    // A requested branch has to pass actorBranch; without one the list covers all the branches the
    // user has.
    const branches = branchId !== null ? [actorBranch(actor, branchId)] : actor.branchIds;
    // A user without branches gets the usual answer shape with zeros instead of an error.
    if (!branches.length) return { items: [], total: '0.00', count: 0 };
    // Conditions and arguments grow in step and serve both queries below, so a condition added
    // here must push its values in the same order as its placeholders.
    const where = ['e.firm_id = ?', `e.branch_id IN (${inList(branches)})`];
    const args: (string | number)[] = [actor.firmId, ...branches];
    // Both ends of the period are inclusive, and a bound that was not given adds no condition.
    if (d1) {
      where.push('e.spent_on >= ?');
      args.push(d1);
    }
    if (d2) {
      where.push('e.spent_on <= ?');
      args.push(d2);
    }
    // The list goes by pages; its total is the whole period's, where a voided expense stays listed but
    // spent nothing.
    const { limit, offset } = qPage(q, 50, 1000);
    // For a voided row the CASE gives NULL, which SUM skips, while COUNT still counts the row. One
    // expense of 100 cents and a voided one of 250 give n = 2 and total = 100. COALESCE turns the
    // NULL sum of no rows into 0.
    const sum = db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN e.is_void = 0 THEN e.amount_cents END), 0) AS total
         FROM expenses e WHERE ${where.join(' AND ')}`,
      )
      .get(...args) as { n: number; total: number };
    // Many expenses share one day, so the id settles their order; without it a row could appear on
    // two pages or on none.
    const rows = db
      .prepare(
        `${EXPENSE_SQL} WHERE ${where.join(' AND ')} ORDER BY e.spent_on DESC, e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as (ExpenseRow & { category: string | null; branch: string })[];
    return { items: rows.map(expenseRecord), total: fromCents(sum.total), count: sum.n };
  });

  app.post('/api/expenses', (req) => {
    const actor = expenseActor(req, 'expenses.create', true);
    const body = bodyOf(req);
    const amount = money(body, 'amount', { typed: true, max: 1e15 });
    // The sign matters beyond the form: the till move is booked as minus this amount, so a
    // negative expense would put cash into the till.
    if (amount <= 0) badField('amount', "Summa 0 dan katta bo'lishi kerak");
    const categoryId = optId(body, 'category_id');
    const method = oneOf(body, 'method', PAY_METHODS);
    const given = optId(body, 'branch_id');
    const branchId = given === null ? defaultBranch(actor) : actorBranch(actor, given);
    // An earlier day is accepted, but it dates only the expense. The cash move carries the moment
    // of booking, so a backdated cash expense still comes out of the shift that is open now.
    const spentOn = optDay(body, 'spent_on') ?? today();
    if (spentOn > today()) badField('spent_on', 'Kelgusi kun tanlanmasin');
    const note = optText(body, 'note', { max: 300 });
    const replay: Replay = { kind: 'expense', uuid: optClientUuid(body), form: bodyForm(body) };
    return tx(db, () => {
      // A repeated request is answered before the category and shift checks, so a retry gets the
      // first expense's id even when the shift has closed in between, and no second expense is
      // booked.
      const booked = replayed(db, actor.firmId, replay);
      if (booked !== null) return { id: booked };
      // The lookup includes the firm, so another firm's category id is answered like one that does
      // not exist. Null passes as an expense without a category.
      if (
        categoryId !== null &&
        !db
          .prepare('SELECT 1 FROM expense_categories WHERE id = ? AND firm_id = ?')
          .get(categoryId, actor.firmId)
      )
        badField('category_id', 'Kategoriya topilmadi');
      // The shift is found before the insert because its id is stored in the expense row, where
      // the void later looks for it.
      const shiftId = method === 'cash' ? payingShift(db, actor, branchId) : null;
      // One moment is shared by the expense row and its till move, so the two records agree.
      const t = now();
      const expenseId = Number(
        db
          .prepare(
            `INSERT INTO expenses (firm_id, branch_id, category_id, amount_cents, method, spent_on, note, user_id,
               user_name, shift_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            actor.firmId,
            branchId,
            categoryId,
            amount,
            method,
            spentOn,
            note,
            actor.userId,
            actor.fullName,
            shiftId,
            t,
          ).lastInsertRowid,
      );
      // Money leaving the till is negative: an expense of 25000 cents is booked as -25000. The
      // docId ties the move to its expense.
      if (shiftId !== null)
        bookCashMove(db, {
          firmId: actor.firmId,
          shiftId,
          branchId,
          userId: actor.userId,
          kind: 'expense',
          docId: expenseId,
          method: 'cash',
          amountCents: -amount,
          note,
          at: t,
        });
      audit(db, actor, req.ip, {
        action: 'expense.create',
        entity: 'expense',
        entityId: expenseId,
        before: null,
        after: {
          amount: fromCents(amount),
          method,
          branch_id: branchId,
          category_id: categoryId,
          spent_on: spentOn,
        },
      });
      // The id is kept for retries inside the same transaction, so a failure in any step above
      // leaves neither an expense nor a remembered answer.
      keepReplay(db, actor.firmId, replay, expenseId);
      return { id: expenseId };
    });
  });

  app.post('/api/expenses/:id/void', (req) => {
    const actor = expenseActor(req, 'expenses.void', true);
    const expenseId = paramId(req);
    const reason = text(bodyOf(req), 'reason', { min: 3, max: 300 });
    return tx(db, () => {
      // The row is read inside the transaction, so the void check below and the update work on the
      // same state.
      const e = db
        .prepare('SELECT * FROM expenses WHERE id = ? AND firm_id = ?')
        .get(expenseId, actor.firmId) as ExpenseRow | undefined;
      // An expense in a branch the user does not have gets the same 404 as an unknown id.
      if (!e || !actor.branchIds.includes(e.branch_id)) fail(404, 'Xarajat topilmadi');
      // A second void would return the same cash to a till twice.
      if (e.is_void) fail(409, 'Xarajat allaqachon bekor qilingan');
      // Without a shift no cash left a till, so the void only marks the row. Otherwise the choice
      // falls through in order: an expense paid by shift 4 goes back to 4 while it is open; once
      // closed, a platform session is refused, and another user's own open shift at the expense's
      // branch, say 9, takes it, or the void fails with 409.
      if (e.shift_id !== null) {
        // The money goes back to the till that paid it while that shift is open, else to the voider's own.
        const paid = db.prepare(`SELECT id FROM shifts WHERE id = ? AND status = 'open'`).get(e.shift_id) as
          { id: number } | undefined;
        // A platform session has no till of its own to take it.
        const shiftId =
          paid?.id ??
          (actor.platform ? fail(409, CLOSED_TILL) : undefined) ??
          openShiftOf(db, actor.firmId, actor.userId, e.branch_id)?.id ??
          fail(409, "Naqd xarajatni bekor qilish uchun bu filialda ochiq smenangiz yo'q");
        // The amount is positive here, the exact reverse of the create move: -25000 out, then
        // 25000 back, under the same docId.
        bookCashMove(db, {
          firmId: actor.firmId,
          shiftId,
          branchId: e.branch_id,
          userId: actor.userId,
          kind: 'expense_void',
          docId: e.id,
          method: 'cash',
          amountCents: e.amount_cents,
          note: reason,
        });
      }
      // The row stays and its shift_id is left alone, so it still names the till that paid even
      // when another one took the money back. Matching by id is enough because firm and branch
      // were checked above.
      db.prepare(
        'UPDATE expenses SET is_void = 1, void_reason = ?, voided_at = ?, voided_by = ? WHERE id = ?',
      ).run(reason, now(), actor.userId, e.id);
      audit(db, actor, req.ip, {
        action: 'expense.void',
        entity: 'expense',
        entityId: e.id,
        before: { is_void: false },
        after: { is_void: true, void_reason: reason },
      });
      return { id: e.id };
    });
  });

  app.get('/api/expense-categories', (req) => {
    const actor = requireActor(req);
    requireModule(actor, 'expenses');
    // Any one of the three rights opens the list, so a user who may only create expenses can still
    // pick a category.
    if (!['expenses.view', 'expenses.create', 'expenses.void'].some((p) => actor.permissions.has(p)))
      fail(403, "Bu amal uchun ruxsat yo'q");
    // Inactive categories are included with their flag, leaving it to the caller to hide them. The
    // id gives equal names a steady order.
    return (
      db
        .prepare(
          'SELECT id, name, is_active FROM expense_categories WHERE firm_id = ? ORDER BY name COLLATE NOCASE, id',
        )
        .all(actor.firmId) as { id: number; name: string; is_active: number }[]
    ).map((c) => ({ id: c.id, name: c.name, is_active: !!c.is_active }));
  });

  // Categories are kept by those who may void expenses: the firm's managers.
  app.post('/api/expense-categories', (req) => {
    const actor = expenseActor(req, 'expenses.void', true);
    const name = text(bodyOf(req), 'name', { min: 2, max: 120 });
    return tx(db, () => {
      // A new category starts active, which is why the answer can state is_active as true without
      // reading the row back.
      const categoryId = Number(
        db
          .prepare(
            'INSERT INTO expense_categories (firm_id, name, is_active, created_at) VALUES (?, ?, 1, ?)',
          )
          .run(actor.firmId, name, now()).lastInsertRowid,
      );
      audit(db, actor, req.ip, {
        action: 'category.create',
        entity: 'category',
        entityId: categoryId,
        before: null,
        after: { kind: 'expense', name },
      });
      return { id: categoryId, name, is_active: true };
    });
  });
};

// Customers and suppliers: one record shape and one set of routes for both kinds, told apart by the first
// segment of the path. Each partner has one running balance that only the books change, so its history
// (sales on credit, returns, voids, receipts, payments and corrections) always adds up to it.
import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { centsOrNull, fromCents } from '../base/num';
import { actorBranch, requireActor, requireModule, type Actor } from './session';
import type { Area } from '../base/srv';
import type { Partner } from '../../src/core/contract/records';
import {
  bodyOf,
  found,
  id,
  money,
  oneOf,
  optBool,
  optClientUuid,
  optMoney,
  optText,
  paramId,
  qBool,
  qInt,
  qText,
  queryOf,
  text,
  type Body,
} from '../base/validate';
import { textMatch } from '../base/search';
import { movePartnerBalance } from '../books/balances';
import { audit } from '../books/journal';
import { bodyForm, keepReplay, replayed, type Replay } from '../books/replay';
import { bookCashMove, cashShiftOf, PAY_METHODS } from '../books/till';
import { now } from '../base/days';

export type PartnerKind = 'customers' | 'suppliers';

interface PartnerRow {
  id: number;
  name: string;
  phone: string | null;
  balance_cents: number;
  debt_limit_cents: number | null;
  note: string | null;
  is_active: number;
}

interface KindRules {
  /** The `kind` column of the partners table. */
  row: 'customer' | 'supplier';
  module: string;
  /** Who may read the list and one partner: any of these codes. */
  view: string[];
  edit: string;
  pay: string;
  adjust: string;
  entity: 'customer' | 'supplier';
  /** The till's side of a payment and its sign there. */
  cashKind: 'debt_in' | 'supplier_out';
  cashSign: 1 | -1;
  notFound: string;
}

// The list of customers also serves the cash desk's and the repair intake's customer pickers, and the list of
// suppliers the goods receipt's picker and filter, so their readers are wider than the pages' menu codes.
export const KINDS: Record<PartnerKind, KindRules> = {
  customers: {
    row: 'customer',
    module: 'customers',
    view: [
      'customers.view',
      'customers.edit',
      'customers.payments',
      'customers.adjust',
      'sales.create',
      'service.create',
    ],
    edit: 'customers.edit',
    pay: 'customers.payments',
    adjust: 'customers.adjust',
    entity: 'customer',
    cashKind: 'debt_in',
    cashSign: 1,
    notFound: 'Mijoz topilmadi',
  },
  suppliers: {
    row: 'supplier',
    module: 'purchases',
    view: ['suppliers.manage', 'suppliers.pay', 'suppliers.adjust', 'purchases.view', 'purchases.create'],
    edit: 'suppliers.manage',
    pay: 'suppliers.pay',
    adjust: 'suppliers.adjust',
    entity: 'supplier',
    cashKind: 'supplier_out',
    cashSign: -1,
    notFound: 'Yetkazib beruvchi topilmadi',
  },
};

const COLUMNS = 'id, name, phone, balance_cents, debt_limit_cents, note, is_active';
const LIST_COLUMNS = COLUMNS.replace(/\w+/g, (c) => `p.${c}`);

/** A customer's new debt stays within the customer's debt limit, where one is set. */
export function checkDebtLimit(
  customer: { balance_cents: number; debt_limit_cents: number | null },
  debtCents: number,
): void {
  const limit = customer.debt_limit_cents;
  if (limit === null || customer.balance_cents + debtCents <= limit) return;
  const room = Math.max(0, limit - customer.balance_cents);
  fail(
    409,
    `Mijozning qarz chegarasi yetmaydi (chegara ${fromCents(limit)}, yana ${fromCents(room)} mumkin)`,
  );
}

export function toPartner(r: PartnerRow): Partner {
  return {
    id: r.id,
    name: r.name,
    phone: r.phone,
    balance: fromCents(r.balance_cents),
    debt_limit: centsOrNull(r.debt_limit_cents),
    note: r.note,
    is_active: !!r.is_active,
  };
}

type RawMove = [
  number,
  string,
  string,
  string | null,
  number | null,
  number,
  number,
  string | null,
  string | null,
];

/** The fields of a partner's form; a supplier has no debt limit whatever is sent. */
function readPartnerBody(body: Body, kind: PartnerKind) {
  return {
    name: text(body, 'name', { max: 160 }),
    phone: optText(body, 'phone', { max: 40 }),
    debtLimit: kind === 'customers' ? optMoney(body, 'debt_limit', { min: 0, typed: true }) : null,
    note: optText(body, 'note', { max: 2000 }),
    isActive: optBool(body, 'is_active', true),
  };
}

function guard(req: FastifyRequest, kind: PartnerKind, perm?: string): Actor {
  const actor = requireActor(req, perm ? { perm, write: true } : {});
  requireModule(actor, KINDS[kind].module);
  if (!perm && !KINDS[kind].view.some((p) => actor.permissions.has(p)))
    fail(403, "Bu amal uchun ruxsat yo'q");
  return actor;
}

function findPartner(db: DB, actor: Actor, kind: PartnerKind, partnerId: number): PartnerRow {
  return found(
    db
      .prepare(`SELECT ${COLUMNS} FROM partners WHERE id = ? AND firm_id = ? AND kind = ?`)
      .get(partnerId, actor.firmId, KINDS[kind].row) as PartnerRow | undefined,
    KINDS[kind].notFound,
  );
}

type RawPartner = [number, string, string | null, number, number | null, string | null, number];

// The lists are the busiest reads of the area (every picker asks them), so each shape of the query is
// prepared once per database and read as plain arrays.
const listStatements = new WeakMap<DB, Map<string, Statement<unknown[], unknown>>>();

function listStatement(db: DB, sql: string) {
  let byText = listStatements.get(db);
  if (!byText) listStatements.set(db, (byText = new Map<string, Statement<unknown[], unknown>>()));
  let stmt = byText.get(sql);
  if (!stmt) byText.set(sql, (stmt = db.prepare(sql).raw()));
  return stmt;
}

/** The list: by name, `q` over name and phone, `debtors` those whose balance is above zero. */
export function listPartners(db: DB, actor: Actor, kind: PartnerKind, q: Record<string, string | undefined>) {
  const limit = qInt(q, 'limit', { min: 1, max: 1000 }) ?? 1000;
  const search = qText(q, 'q');
  const where = ['p.firm_id = ?', 'p.kind = ?'];
  const args: (string | number)[] = [actor.firmId, KINDS[kind].row];
  const match = search
    ? textMatch(search, {
        table: 'partners',
        alias: 'p',
        index: 'partner_search',
        columns: ['name', 'phone'],
      })
    : null;
  if (match) {
    where.push(match.where);
    args.push(...match.whereArgs);
  }
  if (qBool(q, 'debtors') === true) where.push('p.balance_cents > 0');
  const sql = `SELECT ${LIST_COLUMNS} FROM ${match?.from ?? 'partners p'} WHERE ${where.join(' AND ')}
    ORDER BY p.name COLLATE NOCASE, p.id LIMIT ?`;
  const rows = listStatement(db, sql).all(...(match?.fromArgs ?? []), ...args, limit) as RawPartner[];
  return rows.map(([id, name, phone, balance, limitCents, note, active]) => ({
    id,
    name,
    phone,
    balance: fromCents(balance),
    debt_limit: centsOrNull(limitCents),
    note,
    is_active: !!active,
  }));
}

/** One partner's history, newest first, with the number of the document each move belongs to. */
export function partnerMoves(db: DB, firmId: number, partnerId: number) {
  const rows = listStatement(
    db,
    `SELECT m.id, m.at, m.kind, m.method,
       CASE m.doc_type
         WHEN 'sale' THEN (SELECT s.number FROM sales s WHERE s.id = m.doc_id)
         WHEN 'purchase' THEN (SELECT p.number FROM purchases p WHERE p.id = m.doc_id)
         ELSE m.doc_id END,
       m.amount_cents, m.balance_after_cents, u.full_name, m.note
     FROM partner_moves m LEFT JOIN users u ON u.id = m.user_id
     WHERE m.partner_id = ? AND m.firm_id = ? ORDER BY m.id DESC`,
  ).all(partnerId, firmId) as RawMove[];
  return rows.map(([id, at, kind, method, docId, amount, after, user, note]) => ({
    id,
    at,
    kind,
    method,
    doc_id: docId,
    amount: fromCents(amount),
    balance_after: fromCents(after),
    user,
    note,
  }));
}

/** The partner's last balance move: the record of a payment or a correction just booked. */
function lastMoveOf(db: DB, partnerId: number): number {
  return (
    db.prepare('SELECT MAX(id) AS id FROM partner_moves WHERE partner_id = ?').get(partnerId) as {
      id: number;
    }
  ).id;
}

function partnerArea(kind: PartnerKind): Area {
  const rules = KINDS[kind];
  const base = `/api/${kind}`;
  return (app, { db }) => {
    app.get(base, (req) => listPartners(db, guard(req, kind), kind, queryOf(req)));

    app.get(`${base}/:id`, (req) => {
      const actor = guard(req, kind);
      const p = findPartner(db, actor, kind, paramId(req));
      return { ...toPartner(p), moves: partnerMoves(db, actor.firmId, p.id) };
    });

    app.post(base, (req) => {
      const actor = guard(req, kind, rules.edit);
      const f = readPartnerBody(bodyOf(req), kind);
      return tx(db, () => {
        const newId = Number(
          db
            .prepare(
              `INSERT INTO partners (firm_id, kind, name, phone, debt_limit_cents, note, is_active, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(actor.firmId, rules.row, f.name, f.phone, f.debtLimit, f.note, f.isActive ? 1 : 0, now())
            .lastInsertRowid,
        );
        const after = toPartner(findPartner(db, actor, kind, newId));
        audit(db, actor, req.ip, {
          action: `${rules.entity}.create`,
          entity: rules.entity,
          entityId: newId,
          before: null,
          after,
        });
        return after;
      });
    });

    app.put(`${base}/:id`, (req) => {
      const actor = guard(req, kind, rules.edit);
      const partnerId = paramId(req);
      const f = readPartnerBody(bodyOf(req), kind);
      return tx(db, () => {
        const before = toPartner(findPartner(db, actor, kind, partnerId));
        db.prepare(
          `UPDATE partners SET name = ?, phone = ?, debt_limit_cents = ?, note = ?, is_active = ?
           WHERE id = ? AND firm_id = ?`,
        ).run(f.name, f.phone, f.debtLimit, f.note, f.isActive ? 1 : 0, partnerId, actor.firmId);
        const after = toPartner(findPartner(db, actor, kind, partnerId));
        audit(db, actor, req.ip, {
          action: `${rules.entity}.update`,
          entity: rules.entity,
          entityId: partnerId,
          before,
          after,
        });
        return after;
      });
    });

    // A payment lowers the balance for both kinds: the customer owes less, or the firm owes the supplier
    // less. Cash goes through the till of the user's open shift at the branch where the firm keeps shifts.
    app.post(`${base}/:id/payment`, (req) => {
      const actor = guard(req, kind, rules.pay);
      const partnerId = paramId(req);
      const body = bodyOf(req);
      const amount = money(body, 'amount', { min: 1, typed: true });
      const method = oneOf(body, 'method', PAY_METHODS);
      const branchId = actorBranch(actor, id(body, 'branch_id'));
      const note = optText(body, 'note', { max: 300 });
      const replay: Replay = {
        kind: 'partner_payment',
        uuid: optClientUuid(body),
        form: bodyForm(body, { kind, partner: partnerId }),
      };
      return tx(db, () => {
        if (replayed(db, actor.firmId, replay) !== null)
          return toPartner(findPartner(db, actor, kind, partnerId));
        const p = findPartner(db, actor, kind, partnerId);
        const t = now();
        const shiftId =
          method === 'cash'
            ? cashShiftOf(db, actor, branchId, "Naqd to'lov uchun bu filialda ochiq smenangiz yo'q")
            : null;
        const balance = movePartnerBalance(db, {
          firmId: actor.firmId,
          partnerId: p.id,
          kind: 'payment',
          amountCents: -amount,
          method,
          branchId,
          docType: null,
          docId: null,
          userId: actor.userId,
          note,
          at: t,
        });
        if (shiftId !== null) {
          bookCashMove(db, {
            firmId: actor.firmId,
            shiftId,
            branchId,
            userId: actor.userId,
            kind: rules.cashKind,
            docId: null,
            method: 'cash',
            amountCents: rules.cashSign * amount,
            note: p.name,
            at: t,
          });
        }
        audit(db, actor, req.ip, {
          action: `${rules.entity}.payment`,
          entity: rules.entity,
          entityId: p.id,
          before: { balance: fromCents(p.balance_cents) },
          after: {
            balance: fromCents(balance),
            amount: fromCents(amount),
            method,
            branch_id: branchId,
            note,
          },
        });
        keepReplay(db, actor.firmId, replay, lastMoveOf(db, p.id));
        return toPartner(findPartner(db, actor, kind, p.id));
      });
    });

    // A correction by hand moves no money: signed, with its reason.
    app.post(`${base}/:id/adjust`, (req) => {
      const actor = guard(req, kind, rules.adjust);
      const partnerId = paramId(req);
      const body = bodyOf(req);
      const amount = money(body, 'amount');
      if (amount === 0) fail(422, "amount: 0 bo'lmasligi kerak", { amount: "0 bo'lmasligi kerak" });
      const note = text(body, 'note', { min: 3, max: 300 });
      const replay: Replay = {
        kind: 'partner_adjust',
        uuid: optClientUuid(body),
        form: bodyForm(body, { kind, partner: partnerId }),
      };
      return tx(db, () => {
        if (replayed(db, actor.firmId, replay) !== null)
          return toPartner(findPartner(db, actor, kind, partnerId));
        const p = findPartner(db, actor, kind, partnerId);
        const balance = movePartnerBalance(db, {
          firmId: actor.firmId,
          partnerId: p.id,
          kind: 'adjust',
          amountCents: amount,
          method: null,
          docType: null,
          docId: null,
          userId: actor.userId,
          note,
          at: now(),
        });
        audit(db, actor, req.ip, {
          action: `${rules.entity}.adjust`,
          entity: rules.entity,
          entityId: p.id,
          before: { balance: fromCents(p.balance_cents) },
          after: { balance: fromCents(balance), amount: fromCents(amount), note },
        });
        keepReplay(db, actor.firmId, replay, lastMoveOf(db, p.id));
        return toPartner(findPartner(db, actor, kind, p.id));
      });
    });
  };
}

export const customersArea = partnerArea('customers');
export const suppliersArea = partnerArea('suppliers');

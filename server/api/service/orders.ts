// Repair orders: the list with its status counts, the masters, intake, one order, its printed sheet and
// the masters report. Intake is idempotent by client_uuid: a desk whose answer was lost sends the same
// one again and gets the order already made; another body under that uuid is refused, naming the order.
import type { FastifyInstance } from 'fastify';
import { inList, nextNumber, tx, type DB } from '../../base/db';
import { fail } from '../../base/errors';
import { fromCents } from '../../base/num';
import type { Srv } from '../../base/srv';
import {
  badField,
  bodyOf,
  clientUuidOf,
  containsPattern,
  id,
  optDay,
  optId,
  optMoney,
  optText,
  paramId,
  qId,
  qText,
  queryOf,
  text,
  type Body,
} from '../../base/validate';
import { readOpenPeriod } from '../../base/period';
import { audit } from '../../books/journal';
import { bodyForm, keepReplay, replayed, type Replay } from '../../books/replay';
import { actorBranch, requireActor, requireFirm, requireModule, type Actor } from '../session';
import { printHead } from '../settings';
import {
  OPEN_STATUSES,
  SERVICE_STATUSES,
  addEvent,
  findOrder,
  listedRows,
  orderBrief,
  orderRecord,
  partsOf,
  totalsOf,
  type OrderRow,
} from './record';
import { now } from '../../base/days';
import { readSection } from '../../books/settings';

/** Who may be given an order: active staff whose role works on repairs (directors hold every right). */
export function mastersOf(db: DB, firmId: number): { id: number; full_name: string }[] {
  // Directors are matched by the role's flag, so they need no service.work row. EXISTS adds no
  // duplicate rows for a user, and the id settles the order of equal names.
  return db
    .prepare(
      `SELECT u.id, u.full_name FROM users u JOIN roles r ON r.id = u.role_id
       WHERE u.firm_id = ? AND u.is_active = 1
         AND (r.is_director = 1 OR EXISTS (
           SELECT 1 FROM role_permissions rp WHERE rp.role_id = r.id AND rp.permission = 'service.work'))
       ORDER BY u.full_name COLLATE NOCASE, u.id`,
    )
    .all(firmId) as { id: number; full_name: string }[];
}

/** A master id that names one of the firm's masters; 422 on the field otherwise. */
export function checkMaster(db: DB, firmId: number, masterId: number, field = 'master_id'): string {
  // Searches the same list the masters route offers, so an inactive user, a user of another firm
  // or one without the right all fail in the same way. The name is returned for callers that want
  // to show it.
  const m = mastersOf(db, firmId).find((x) => x.id === masterId);
  if (!m) badField(field, 'Usta topilmadi');
  return m.full_name;
}

/** The service module and its read right: every route of the area starts here. */
export function serviceActor(req: Parameters<typeof requireActor>[0], perm = 'service.view', write = false) {
  // Routes that change data must pass write as true; this is what turns away a view-only session
  // holding the permission.
  const actor = requireActor(req, { perm, write });
  requireModule(actor, 'service');
  return actor;
}

/**
 * Conditions joined with AND and the values for their placeholders. Whoever adds a condition must
 * add its values at the same moment, or the later placeholders shift.
 */
interface ListFilter {
  where: string[];
  args: (string | number)[];
}

/** The asked branch (one the user works in), else every branch of the user; no branch matches nothing. */
function filterBranch(
  actor: Actor,
  q: Record<string, string | undefined>,
  where: string[],
  args: (string | number)[],
): void {
  const branchId = qId(q, 'branch_id');
  if (branchId !== null) {
    where.push('o.branch_id = ?');
    args.push(actorBranch(actor, branchId));
  } else {
    where.push(`o.branch_id IN (${inList(actor.branchIds)})`);
    args.push(...actor.branchIds);
  }
}

/** Branch, search and master filters of the list; the status filter is added by the caller. */
function listFilter(actor: Actor, q: Record<string, string | undefined>): ListFilter {
  // Every condition uses the alias o, which both the count query and listedRows give to
  // service_orders.
  const where = ['o.firm_id = ?'];
  const args: (string | number)[] = [actor.firmId];
  filterBranch(actor, q, where, args);
  const masterId = qId(q, 'master_id');
  if (masterId !== null) {
    // Needed even when the id is the user's own.
    if (!actor.permissions.has('service.view_all')) fail(403, "Bu amal uchun ruxsat yo'q");
    where.push('o.master_id = ?');
    args.push(masterId);
  }
  const search = qText(q, 'q');
  if (search) {
    // Escapes the LIKE wildcards in the typed text, which is why each condition names an ESCAPE
    // character.
    const like = containsPattern(search);
    const parts = ['customer_name', 'customer_phone', 'device', 'serial'].map(
      (c) => `o.${c} LIKE ? ESCAPE '\\'`,
    );
    args.push(like, like, like, like);
    // Only digits are tried as an order number. Fifteen digits stay below the largest exact
    // integer in JavaScript, so Number loses nothing. The same text is still searched in phones
    // and serials.
    if (/^\d{1,15}$/.test(search)) {
      parts.push('o.number = ?');
      args.push(Number(search));
    }
    // The brackets keep the OR inside the firm and branch conditions. Without them a matching
    // device would bring in orders of other firms.
    where.push(`(${parts.join(' OR ')})`);
  }
  return { where, args };
}

function listOrders(db: DB, actor: Actor, q: Record<string, string | undefined>) {
  const { where, args } = listFilter(actor, q);
  // The counts follow the branch, search and master filters but not the status one, so each segment
  // says how many it would show.
  const counts: Record<string, number> = {};
  // Must run before the status condition is pushed below, since both queries share these arrays. A
  // status with no orders has no key in the result.
  for (const r of db
    .prepare(
      `SELECT o.status, COUNT(*) AS n FROM service_orders o WHERE ${where.join(' AND ')} GROUP BY o.status`,
    )
    .all(...args) as { status: string; n: number }[])
    counts[r.status] = r.n;

  // A missing or empty status means all of them, and open stands for the group in OPEN_STATUSES.
  const status = q.status ?? '';
  if (status === 'open') {
    where.push(`o.status IN (${inList(OPEN_STATUSES)})`);
    args.push(...OPEN_STATUSES);
  } else if (status !== '') {
    if (!(SERVICE_STATUSES as readonly string[]).includes(status))
      fail(400, "status: Noto'g'ri qiymat", { status: "Noto'g'ri qiymat" });
    where.push('o.status = ?');
    args.push(status);
  }
  // The list stops at the default limit of listedRows, 2000 orders, while the counts have no
  // limit.
  const rows = listedRows(db, where.join(' AND '), args);
  // These rows already carry parts_cents, so orderBrief does not query again for each one.
  return { items: rows.map((o) => orderBrief(db, o)), counts };
}

/**
 * The checked body, before any look at the database. Null means the field was not given, and the
 * estimate is in cents.
 */
interface Intake {
  branchId: number;
  customerId: number | null;
  customerName: string | null;
  customerPhone: string | null;
  device: string;
  serial: string | null;
  problem: string;
  condition: string | null;
  accessories: string | null;
  masterId: number | null;
  estimate: number | null;
  dueAt: string | null;
  note: string | null;
}

/**
 * Checks form only. The customer name is optional at this point because a customer from the base
 * can supply it; createOrder decides once that is known.
 */
function readIntake(body: Body): Intake {
  return {
    branchId: id(body, 'branch_id'),
    customerId: optId(body, 'customer_id'),
    customerName: optText(body, 'customer_name', { max: 160 }),
    customerPhone: optText(body, 'customer_phone', { max: 40 }),
    device: text(body, 'device', { min: 2, max: 200 }),
    serial: optText(body, 'serial', { max: 80 }),
    problem: text(body, 'problem', { min: 2, max: 4000 }),
    condition: optText(body, 'condition', { max: 4000 }),
    accessories: optText(body, 'accessories', { max: 300 }),
    masterId: optId(body, 'master_id'),
    estimate: optMoney(body, 'estimate', { min: 0, typed: true }),
    dueAt: optDay(body, 'due_at'),
    note: optText(body, 'note', { max: 500 }),
  };
}

/**
 * Has to run inside the caller's transaction: the order, its first history entry and the journal
 * entry belong together. All input and access checks come before the first write.
 */
function createOrder(db: DB, actor: Actor, ip: string, body: Body, clientUuid: string): number {
  const input = readIntake(body);
  const branchId = actorBranch(actor, input.branchId);
  let name = input.customerName;
  let phone = input.customerPhone;
  if (input.customerId !== null) {
    requireModule(actor, 'customers');
    // An inactive partner, one of another firm or one that is not a customer counts as not found.
    // Name and phone are copied to the order, replacing what was typed, even when the stored phone
    // is null.
    const c = db
      .prepare(
        `SELECT name, phone FROM partners WHERE id = ? AND firm_id = ? AND kind = 'customer' AND is_active = 1`,
      )
      .get(input.customerId, actor.firmId) as { name: string; phone: string | null } | undefined;
    if (!c) badField('customer_id', 'Mijoz topilmadi');
    name = c.name;
    phone = c.phone;
  }
  // Comes after the customer lookup, so a missing name is refused only when no customer was
  // chosen.
  if (name === null) badField('customer_name', 'Mijoz ismini yozing');
  // A user without service.view_all can still take in an order, but must leave the master empty.
  if (input.masterId !== null) {
    if (!actor.permissions.has('service.view_all')) fail(403, "Ustani tanlashga ruxsatingiz yo'q");
    checkMaster(db, actor.firmId, input.masterId);
  }

  // One moment serves as the received time, the created time and the time of the history entry, so
  // the three agree.
  const t = now();
  const number = nextNumber(db, 'service_orders', actor.firmId);
  // The values follow the column list in order; status is written into the statement and takes no
  // placeholder.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO service_orders (firm_id, number, client_uuid, branch_id, status, customer_id, customer_name,
           customer_phone, device, serial, problem, condition, accessories, note, estimate_cents, due_at,
           received_at, master_id, user_id, created_at)
         VALUES (?, ?, ?, ?, 'received', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        actor.firmId,
        number,
        clientUuid,
        branchId,
        input.customerId,
        name,
        phone,
        input.device,
        input.serial,
        input.problem,
        input.condition,
        input.accessories,
        input.note,
        input.estimate,
        input.dueAt,
        t,
        input.masterId,
        actor.userId,
        t,
      ).lastInsertRowid,
  );
  addEvent(db, actor, orderId, 'create', { text: input.note, at: t });
  // Read back so that the journal also records the columns the insert left to their defaults, such
  // as labour and payments.
  const row = db.prepare('SELECT * FROM service_orders WHERE id = ?').get(orderId) as OrderRow;
  audit(db, actor, ip, {
    action: 'service.create',
    entity: 'service',
    entityId: orderId,
    before: null,
    after: orderBrief(db, row),
  });
  return orderId;
}

/**
 * Running sums for one master, in cents until the answer is built.
 */
interface ReportRow {
  master_id: number;
  master: string;
  count: number;
  warranty_count: number;
  labor: number;
  parts_total: number;
  total: number;
  cost: number;
}

/** Per master, the orders handed back to customers within the period (by their delivery moment). */
function mastersReport(db: DB, actor: Actor, q: Record<string, string | undefined>) {
  // A delivered order without a master belongs to no row and is left out of the report.
  const where = ['o.firm_id = ?', "o.status = 'delivered'", 'o.master_id IS NOT NULL'];
  const args: (string | number)[] = [actor.firmId];
  filterBranch(actor, q, where, args);
  const period = readOpenPeriod(q);
  // The start is included and the end is not. Either may be missing, which leaves that side open.
  if (period.from) {
    where.push('o.delivered_at >= ?');
    args.push(period.from);
  }
  if (period.to) {
    where.push('o.delivered_at < ?');
    args.push(period.to);
  }
  // The rows of the answer keep this order, because a Map returns its entries as first inserted.
  // Masters with the same name stay separate by id.
  const orders = db
    .prepare(
      `SELECT o.*, u.full_name AS master_name FROM service_orders o JOIN users u ON u.id = o.master_id
       WHERE ${where.join(' AND ')} ORDER BY u.full_name COLLATE NOCASE, o.master_id`,
    )
    .all(...args) as (OrderRow & { master_name: string })[];
  const byMaster = new Map<number, ReportRow>();
  for (const o of orders) {
    const t = totalsOf(o, partsOf(db, o.id));
    const r = byMaster.get(o.master_id as number) ?? {
      master_id: o.master_id as number,
      master: o.master_name,
      count: 0,
      warranty_count: 0,
      labor: 0,
      parts_total: 0,
      total: 0,
      cost: 0,
    };
    r.count += 1;
    if (o.is_warranty) r.warranty_count += 1;
    // Labour and parts are summed for warranty orders too, while their total is zero. One warranty
    // repair with 40000.00 of labour shows that labour beside a total of 0.00.
    r.labor += o.labor_cents;
    r.parts_total += t.partsTotal;
    r.total += t.total;
    // Parts used under warranty still add their cost, so a master's profit can fall below zero.
    r.cost += t.partsCost ?? 0;
    byMaster.set(r.master_id, r);
  }
  // Both rights are needed, since anyone who sees total and profit can work out the cost of the
  // parts.
  const profit = actor.permissions.has('reports.profit') && actor.permissions.has('products.cost');
  return [...byMaster.values()].map((r) => ({
    master_id: r.master_id,
    master: r.master,
    count: r.count,
    warranty_count: r.warranty_count,
    labor: fromCents(r.labor),
    parts_total: fromCents(r.parts_total),
    total: fromCents(r.total),
    ...(profit ? { profit: fromCents(r.total - r.cost) } : {}),
  }));
}

export function orderRoutes(app: FastifyInstance, { db }: Srv): void {
  app.get('/api/service/orders', (req) => listOrders(db, serviceActor(req), queryOf(req)));

  app.get('/api/service/masters', (req) => {
    const actor = serviceActor(req);
    return mastersOf(db, actor.firmId);
  });

  app.post('/api/service/orders', (req) => {
    const actor = serviceActor(req, 'service.create', true);
    const body = bodyOf(req);
    const clientUuid = clientUuidOf(body);
    // The uuid recognises a resend, and the form of the body tells it from a different intake sent
    // under the same uuid.
    const replay: Replay = { kind: 'service_order', uuid: clientUuid, form: bodyForm(body) };
    // The replay check, the new order and the record of its uuid share one transaction, so an
    // order cannot be stored without the mark that stops a second one.
    return tx(db, () => {
      // Already taken in: the first answer was lost; give the same order again.
      let orderId = replayed(db, actor.firmId, replay);
      if (orderId === null) {
        orderId = createOrder(db, actor, req.ip, body, clientUuid);
        keepReplay(db, actor.firmId, replay, orderId);
      }
      // Both paths read the row again, so a resend gets the order as it stands now, not a copy of
      // the first answer.
      const o = db.prepare('SELECT * FROM service_orders WHERE id = ?').get(orderId) as OrderRow;
      return orderRecord(db, actor, o);
    });
  });

  app.get('/api/service/orders/:id', (req) => {
    const actor = serviceActor(req);
    return orderRecord(db, actor, findOrder(db, actor, paramId(req)));
  });

  app.get('/api/service/orders/:id/print', (req) => {
    const actor = serviceActor(req);
    const firm = requireFirm(req);
    // Built by the same function as the order page, so the sheet follows the same branch check and
    // the same rule on parts cost.
    const order = orderRecord(db, actor, findOrder(db, actor, paramId(req)));
    return {
      order,
      ...printHead(db, actor.firmId, firm.name),
      service: readSection(db, actor.firmId, 'service'),
    };
  });

  // Needs service.view_all because the answer covers the work of all masters, not just the
  // caller's own.
  app.get('/api/service/report', (req) =>
    mastersReport(db, serviceActor(req, 'service.view_all'), queryOf(req)),
  );
}

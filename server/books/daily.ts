// The per-day totals: the only road by which day_totals, day_methods, day_products and day_cashiers change.
// A sale, a return, a void and a repair's handover each count here in their own transaction, so the reports
// and the home page read a period as its days (and the products or cashiers on them) rather than visiting
// every sale of it, and a closed day's figures never change afterwards.
//
// Every event is one SQL source per table that adds signed figures at its day: the same SELECT counts one
// document (`WHERE <its id>`) when it is booked and every document when the totals are built again from
// the records, so the two cannot drift apart. Names are kept as the greatest of those counted, which
// adding in any order gives alike.
import { stmt, type DB } from '../base/db';

type Table = 'day_totals' | 'day_methods' | 'day_products' | 'day_cashiers';

const KEYS: Record<Table, string[]> = {
  day_totals: ['firm_id', 'branch_id', 'day'],
  day_methods: ['firm_id', 'branch_id', 'day', 'method'],
  day_products: ['firm_id', 'branch_id', 'day', 'product_id'],
  day_cashiers: ['firm_id', 'branch_id', 'day', 'user_key', 'name_key'],
};

export const DAILY_TABLES = Object.keys(KEYS) as Table[];

/** What one event adds to one table: its key, its signed sums and its names, over its rows. */
interface Source {
  into: Table;
  /** The key columns' values, in the order of KEYS[into]. */
  key: string[];
  /** Column -> the signed sum it gains (an aggregate). */
  add: Record<string, string>;
  /** Column -> the name it keeps the greatest of (an aggregate). */
  most?: Record<string, string>;
  /** FROM ... WHERE ...: the event's rows over all documents. */
  from: string;
}

// A cashier is their user id; a sale of a platform session has none and counts by the name it was made under.
const CASHIER = [
  's.firm_id',
  's.branch_id',
  '',
  'COALESCE(s.user_id, 0)',
  "CASE WHEN s.user_id IS NULL THEN s.cashier_name ELSE '' END",
];
const cashierAt = (day: string) => CASHIER.map((c, i) => (i === 2 ? day : c));
const DISCOUNT = 's.discount_cents + s.line_discount_cents';
/** The cost of the parts kept on an order o, each at the cost it was booked at when taken from stock. */
const ORDER_PARTS_COST = `(SELECT COALESCE(SUM((COALESCE(sp.unit_cost_cents, 0) * sp.qty_milli + 500) / 1000), 0)
  FROM service_parts sp WHERE sp.order_id = o.id AND sp.removed = 0)`;

const SALES = 'FROM sales s WHERE 1';
// A void written before voids kept their moment counts on no day, as if never voided.
const VOIDED = "FROM sales s WHERE s.status = 'void' AND s.void_day IS NOT NULL";
const RETURNS = 'FROM sale_returns r JOIN sales s ON s.id = r.sale_id WHERE 1';
const RETURN_LINES =
  'FROM sale_returns r JOIN sales s ON s.id = r.sale_id JOIN sale_return_lines rl ON rl.return_id = r.id WHERE 1';
const REPAIRS = "FROM service_orders o WHERE o.status = 'delivered' AND o.delivered_day IS NOT NULL";

/** A sale made: on its day, whole. */
const SALE: Source[] = [
  {
    into: 'day_totals',
    key: ['s.firm_id', 's.branch_id', 's.day'],
    add: {
      sales_n: 'COUNT(*)',
      sales_cents: 'SUM(s.total_cents)',
      sales_cost_cents: 'SUM(COALESCE(s.cost_cents, 0))',
      sales_debt_cents: 'SUM(s.debt_cents)',
      sales_discount_cents: `SUM(${DISCOUNT})`,
    },
    from: SALES,
  },
  {
    into: 'day_methods',
    key: ['s.firm_id', 's.branch_id', 's.day', 'p.method'],
    add: { amount_cents: 'SUM(p.amount_cents)' },
    from: 'FROM sales s JOIN sale_payments p ON p.sale_id = s.id WHERE 1',
  },
  {
    into: 'day_products',
    key: ['s.firm_id', 's.branch_id', 's.day', 'l.product_id'],
    add: {
      qty_milli: 'SUM(l.qty_milli)',
      net_cents: 'SUM(COALESCE(l.net_cents, 0))',
      cost_cents: 'SUM(COALESCE(l.booked_cost_cents, 0))',
    },
    most: { sold_name: 'MAX(l.name)', sold_unit: 'MAX(l.unit)' },
    from: 'FROM sales s JOIN sale_lines l ON l.sale_id = s.id WHERE 1',
  },
  {
    into: 'day_cashiers',
    key: cashierAt('s.day'),
    add: { sales_n: 'COUNT(*)', sales_cents: 'SUM(s.total_cents)', discount_cents: `SUM(${DISCOUNT})` },
    most: { sold_name: 'MAX(s.cashier_name)' },
    from: SALES,
  },
];

/** What the sales list's tiles count of a sale, by the sale's own day: standing, its total and its returns. */
const KEPT: Source = {
  into: 'day_cashiers',
  key: cashierAt('s.day'),
  add: {
    kept_n: "SUM(s.status = 'done')",
    kept_cents: "SUM(CASE WHEN s.status = 'done' THEN s.total_cents ELSE 0 END)",
    kept_returned_cents: "SUM(CASE WHEN s.status = 'done' THEN s.returned_cents ELSE 0 END)",
  },
  from: SALES,
};

/** A sale voided: taken back whole on the day of the void. */
const VOID: Source[] = [
  {
    into: 'day_totals',
    key: ['s.firm_id', 's.branch_id', 's.void_day'],
    add: {
      sales_n: '-COUNT(*)',
      sales_cents: '-SUM(s.total_cents)',
      sales_cost_cents: '-SUM(COALESCE(s.cost_cents, 0))',
      sales_debt_cents: '-SUM(s.debt_cents)',
      sales_discount_cents: `-SUM(${DISCOUNT})`,
    },
    from: VOIDED,
  },
  {
    into: 'day_methods',
    key: ['s.firm_id', 's.branch_id', 's.void_day', 'p.method'],
    add: { amount_cents: '-SUM(p.amount_cents)' },
    from: `FROM sales s JOIN sale_payments p ON p.sale_id = s.id WHERE s.status = 'void' AND s.void_day IS NOT NULL`,
  },
  {
    into: 'day_products',
    key: ['s.firm_id', 's.branch_id', 's.void_day', 'l.product_id'],
    add: {
      qty_milli: '-SUM(l.qty_milli)',
      net_cents: '-SUM(COALESCE(l.net_cents, 0))',
      cost_cents: '-SUM(COALESCE(l.booked_cost_cents, 0))',
    },
    most: { void_name: 'MAX(l.name)', void_unit: 'MAX(l.unit)' },
    from: `FROM sales s JOIN sale_lines l ON l.sale_id = s.id WHERE s.status = 'void' AND s.void_day IS NOT NULL`,
  },
  {
    into: 'day_cashiers',
    key: cashierAt('s.void_day'),
    add: { sales_n: '-COUNT(*)', sales_cents: '-SUM(s.total_cents)', discount_cents: `-SUM(${DISCOUNT})` },
    most: { void_name: 'MAX(s.cashier_name)' },
    from: VOIDED,
  },
];

/** The void's change to the tiles of the sale's own day: it no longer stands. */
const VOID_KEPT: Source = {
  into: 'day_cashiers',
  key: cashierAt('s.day'),
  add: {
    kept_n: '-COUNT(*)',
    kept_cents: '-SUM(s.total_cents)',
    kept_returned_cents: '-SUM(s.returned_cents)',
  },
  from: SALES,
};

/** A return: on its own day, at the sale's branch and against the sale's cashier. */
const RETURN: Source[] = [
  {
    into: 'day_totals',
    key: ['s.firm_id', 's.branch_id', 'r.day'],
    add: {
      returns_cents: 'SUM(rl.amount_cents)',
      returns_cost_cents: 'SUM(COALESCE(rl.cost_cents, 0))',
    },
    from: RETURN_LINES,
  },
  {
    // A return taken off the customer's debt handed back no money.
    into: 'day_methods',
    key: ['s.firm_id', 's.branch_id', 'r.day', 'r.refund_method'],
    add: { amount_cents: '-SUM(r.total_cents)' },
    from: "FROM sale_returns r JOIN sales s ON s.id = r.sale_id WHERE r.refund_method <> 'debt'",
  },
  {
    into: 'day_products',
    key: ['s.firm_id', 's.branch_id', 'r.day', 'l.product_id'],
    add: {
      qty_milli: '-SUM(rl.qty_milli)',
      net_cents: '-SUM(rl.amount_cents)',
      cost_cents: '-SUM(COALESCE(rl.cost_cents, 0))',
    },
    most: { back_name: 'MAX(l.name)', back_unit: 'MAX(l.unit)' },
    from: `FROM sale_returns r JOIN sales s ON s.id = r.sale_id JOIN sale_return_lines rl ON rl.return_id = r.id
      JOIN sale_lines l ON l.id = rl.sale_line_id WHERE 1`,
  },
  {
    into: 'day_cashiers',
    key: cashierAt('r.day'),
    add: { returned_cents: 'SUM(r.total_cents)' },
    most: { back_name: 'MAX(s.cashier_name)' },
    from: RETURNS,
  },
];

/** The return's change to the tiles of the sale's own day: the sale's returned amount grows by it. */
const RETURN_KEPT: Source = {
  into: 'day_cashiers',
  key: cashierAt('s.day'),
  add: { kept_returned_cents: 'SUM(r.total_cents)' },
  from: RETURNS,
};

/** A repair handed over: its labour and parts on the day of the handover. */
const REPAIR: Source[] = [
  {
    into: 'day_totals',
    key: ['o.firm_id', 'o.branch_id', 'o.delivered_day'],
    add: {
      repairs_n: 'COUNT(*)',
      repairs_cents: 'SUM(o.paid_cents + o.debt_cents)',
      repairs_debt_cents: 'SUM(o.debt_cents)',
      repairs_cost_cents: `SUM(${ORDER_PARTS_COST})`,
    },
    from: REPAIRS,
  },
  {
    into: 'day_methods',
    key: ['o.firm_id', 'o.branch_id', 'o.delivered_day', 'sp.method'],
    add: { amount_cents: 'SUM(sp.amount_cents)' },
    from: `FROM service_orders o JOIN service_payments sp ON sp.order_id = o.id
      WHERE o.status = 'delivered' AND o.delivered_day IS NOT NULL`,
  },
];

/** The SELECT of a source's rows, grouped by its key, limited by `where`. */
function selectOf(s: Source, where: string): string {
  const cols = [...s.key, ...Object.values(s.add), ...Object.values(s.most ?? {})];
  return `SELECT ${cols.join(', ')} ${s.from} AND ${where} GROUP BY ${s.key.join(', ')}`;
}

/** Adds a source's rows (those of `where`) into its table. */
function upsertOf(s: Source, where: string): string {
  const keys = KEYS[s.into];
  const adds = Object.keys(s.add);
  const mosts = Object.keys(s.most ?? {});
  const set = [
    ...adds.map((c) => `${c} = ${c} + excluded.${c}`),
    // max() of SQL is null when one side is; the greater of two names, or the one there is.
    ...mosts.map((c) => `${c} = COALESCE(max(${c}, excluded.${c}), ${c}, excluded.${c})`),
  ];
  return `INSERT INTO ${s.into} (${[...keys, ...adds, ...mosts].join(', ')}) ${selectOf(s, where)}
    ON CONFLICT (${keys.join(', ')}) DO UPDATE SET ${set.join(', ')}`;
}

const count = (db: DB, sources: Source[], where: string, id: number) => {
  for (const s of sources) stmt(db, upsertOf(s, where)).run(id);
};

// Each count first gives its document the day it counts on, by the server's one calendar, once.

/** Counts a sale just booked (its row, lines and payments written). */
export function countSale(db: DB, saleId: number): void {
  stmt(db, 'UPDATE sales SET day = local_day(at) WHERE id = ?').run(saleId);
  count(db, [...SALE, KEPT], 's.id = ?', saleId);
}

/** Counts a sale just voided (status 'void' and `voided_at` set). */
export function countVoid(db: DB, saleId: number): void {
  stmt(db, 'UPDATE sales SET void_day = local_day(voided_at) WHERE id = ?').run(saleId);
  count(db, [...VOID, VOID_KEPT], 's.id = ?', saleId);
}

/** Counts a return just booked (its row and lines written, the sale's returned amount grown). */
export function countReturn(db: DB, returnId: number): void {
  stmt(db, 'UPDATE sale_returns SET day = local_day(at) WHERE id = ?').run(returnId);
  count(db, [...RETURN, RETURN_KEPT], 'r.id = ?', returnId);
}

/** Counts a repair order just handed over (status 'delivered' and its payments set). */
export function countRepair(db: DB, orderId: number): void {
  stmt(db, 'UPDATE service_orders SET delivered_day = local_day(delivered_at) WHERE id = ?').run(orderId);
  count(db, REPAIR, 'o.id = ?', orderId);
}

/** Every source, as the records stand: what the totals are built from. */
const ALL: Source[] = [...SALE, KEPT, ...VOID, ...RETURN, ...REPAIR];

/** Gives each document the day it counts on, by the server's calendar, from its moments. */
function fillDays(db: DB): void {
  db.exec(`
    UPDATE sales SET day = local_day(at), void_day = CASE WHEN status = 'void' THEN local_day(voided_at) END
      WHERE day IS NOT local_day(at) OR void_day IS NOT (CASE WHEN status = 'void' THEN local_day(voided_at) END);
    UPDATE sale_returns SET day = local_day(at) WHERE day IS NOT local_day(at);
    UPDATE service_orders SET delivered_day = CASE WHEN status = 'delivered' THEN local_day(delivered_at) END
      WHERE delivered_day IS NOT (CASE WHEN status = 'delivered' THEN local_day(delivered_at) END);`);
}

/**
 * Builds every document's day and all the totals again from the records, in one transaction: for data
 * written before the totals were kept, and for data written in bulk straight into the tables (the demo
 * seed, the benchmarks' files).
 */
export function rebuildDailyTotals(db: DB): void {
  db.transaction(() => {
    fillDays(db);
    for (const t of DAILY_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    for (const s of ALL) db.prepare(upsertOf(s, '1')).run();
  })();
}

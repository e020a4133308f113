// Demo repair orders: two masters, open orders in every status (one past its day), orders handed back
// today by both masters for the masters report, a cancelled one, and a warranty repair of a unit the shop
// sold. Parts leave stock through the books like any other.
import { lineAmount, toCents, toMilli } from '../base/num';
import { addSerial, moveSerial } from '../books/serials';
import { moveStock } from '../books/stock';
import { FIX } from './fixtures';
import { seedBranchUser, seedRole } from './firms';
import type { SeedContext } from './index';

const S = FIX.demo.service;
const cents = (t: string) => toCents(t) as number;

/** 'YYYY-MM-DD' of the local day `days` from today. */
function localDay(days: number): string {
  // Built from local date parts, since toISOString would give the UTC day, which can differ near
  // midnight. setDate rolls over month ends: two days from 30 January is 1 February.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();

/**
 * Amounts and quantities are decimal strings, converted on insert. `due` counts days from today,
 * so -1 is yesterday and 0 is today, while null or absent means no due day. `part` gives only a
 * quantity, because every order that uses a part takes the same one.
 */
interface OrderSeed {
  status: string;
  customer: { name: string; phone: string; id?: number | null };
  device: string;
  serial?: string;
  problem: string;
  condition?: string;
  accessories?: string;
  estimate?: string;
  due?: number | null;
  master?: number | null;
  warranty?: boolean;
  labor?: string;
  diagnosis?: string;
  part?: { qty: string };
  receivedHoursAgo: number;
  cancelReason?: string;
}

/**
 * Runs after the firms, catalogue and partners are seeded, because it looks up the director, two
 * products and a customer among their rows. Those lookups are cast, so a missing row shows up only
 * as an error where its fields are read.
 */
export function seedService({ db, t, run, demo: firm, branches }: SeedContext): void {
  const role = (name: string, perms: string[]) => seedRole(run, firm, name, perms, t);
  const WORK = ['service.view', 'service.create', 'service.work', 'products.view'];
  // The senior master sees every order and the report with its profit right, but not the costs.
  const master = (u: { username: string; full_name: string }, role: number) =>
    seedBranchUser(run, firm, u, role, branches[0], t);
  const usta = master(S.master, role('Usta', WORK));
  const usta2 = master(
    S.master2,
    role('Katta usta', [...WORK, 'service.view_all', 'service.deliver', 'reports.profit']),
  );
  // Both firms have a user with this username, so the firm id is needed to pick the right one. The
  // director stands as the author of the records below.
  const director = db
    .prepare('SELECT id, full_name FROM users WHERE firm_id = ? AND username = ?')
    .get(firm, FIX.demo.director.username) as { id: number; full_name: string };

  // A unit sold before the firm's books began: its sale is not in the system, its warranty is.
  const phone = db
    .prepare('SELECT id, last_cost_cents FROM products WHERE firm_id = ? AND sku = ?')
    .get(firm, FIX.demo.products.serial.sku) as { id: number; last_cost_cents: number | null };
  // Taken once and reused, so that adding the unit, selling it and its sale date share one
  // instant, 40 days back.
  const soldAt = hoursAgo(24 * 40);
  // The unit is added and then sold through the books, which gives it its 'added' event and an id
  // for the sale. No stock move goes with it: once sold it no longer counts as in stock, so the
  // product's quantity still equals its units there.
  const serialId = addSerial(db, {
    firmId: firm,
    productId: phone.id,
    serial: S.soldSerial,
    branchId: branches[0],
    costCents: phone.last_cost_cents,
    docType: null,
    docId: null,
    userId: director.id,
    note: null,
    at: soldAt,
  });
  // Sold 40 days ago with 320 days left, the unit is still under warranty when the warranty repair
  // below comes in.
  moveSerial(db, {
    firmId: firm,
    serialId,
    status: 'sold',
    event: 'sold',
    soldAt,
    warrantyUntil: localDay(320),
    docType: null,
    docId: null,
    userId: director.id,
    note: null,
    at: soldAt,
  });

  const part = db
    .prepare('SELECT id, name, price_cents, last_cost_cents FROM products WHERE firm_id = ? AND name = ?')
    .get(firm, S.part) as { id: number; name: string; price_cents: number; last_cost_cents: number | null };
  const customer = db
    .prepare(`SELECT id, name, phone FROM partners WHERE firm_id = ? AND kind = 'customer' AND name = ?`)
    .get(firm, FIX.demo.customers[0].name) as { id: number; name: string; phone: string };

  // The position in this list sets the order's number and client_uuid, and the order of the row
  // ids. Add new orders at the end, or the later ones are renumbered.
  const orders: OrderSeed[] = [
    {
      status: 'received',
      customer: { name: 'Olim Xasanov', phone: '+998901234500' },
      device: 'iPhone 12, oq',
      problem: 'Ekran yorilgan',
      condition: 'Orqa qopqoq tirnalgan',
      estimate: '450000',
      due: 2,
      receivedHoursAgo: 3,
    },
    {
      status: 'repairing',
      customer: { name: 'Nodira Aliyeva', phone: '+998935550011' },
      device: "Redmi Note 13, ko'k",
      problem: 'Zaryad olmaydi',
      accessories: 'Zaryadlovchi',
      due: -1,
      master: usta,
      labor: '80000',
      receivedHoursAgo: 72,
    },
    {
      status: 'waiting_parts',
      customer: { ...customer, id: customer.id },
      device: 'Samsung Galaxy A05',
      problem: 'Tugmasi ishlamaydi',
      due: 0,
      master: usta2,
      receivedHoursAgo: 30,
    },
    {
      status: 'ready',
      customer: { ...customer, id: customer.id },
      device: 'Samsung Galaxy A54',
      problem: 'Ekran himoyasi almashtirilsin',
      due: 1,
      master: usta,
      labor: '50000',
      diagnosis: 'Himoya oynasi almashtirildi',
      part: { qty: '1' },
      receivedHoursAgo: 20,
    },
    {
      status: 'repairing',
      customer: { name: 'Javlon Ergashev', phone: '+998977001122' },
      device: FIX.demo.products.serial.name,
      serial: S.soldSerial,
      problem: 'Dinamik xirillaydi',
      master: usta2,
      warranty: true,
      labor: '60000',
      due: 3,
      receivedHoursAgo: 26,
    },
    {
      status: 'delivered',
      customer: { name: 'Gulnora Karimova', phone: '+998901110022' },
      device: 'Honor X8',
      problem: 'Batareya tez tugaydi',
      master: usta,
      labor: '120000',
      diagnosis: 'Quvvat tizimi tozalandi',
      part: { qty: '1' },
      receivedHoursAgo: 50,
    },
    {
      status: 'delivered',
      customer: { name: 'Sherali Tojiyev', phone: '+998909998877' },
      device: 'Samsung Galaxy A15',
      problem: 'Kamera fokus qilmaydi',
      master: usta2,
      warranty: true,
      labor: '40000',
      diagnosis: 'Kamera moduli sozlandi',
      receivedHoursAgo: 48,
    },
    {
      status: 'cancelled',
      customer: { name: 'Rustam Qosimov', phone: '+998933332211' },
      device: 'Nokia 105',
      problem: 'Suv tekkan',
      cancelReason: "Mijoz ta'mirdan voz kechdi",
      receivedHoursAgo: 96,
    },
  ];

  // Every event is signed by the director, also on orders that have a master. The name is stored
  // beside the user id.
  const event = (orderId: number, kind: string, at: string, opts: { status?: string; text?: string } = {}) =>
    run(
      `INSERT INTO service_events (firm_id, order_id, kind, status, text, at, user_id, user_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      firm,
      orderId,
      kind,
      opts.status ?? null,
      opts.text ?? null,
      at,
      director.id,
      director.full_name,
    );

  orders.forEach((o, i) => {
    const received = hoursAgo(o.receivedHoursAgo);
    // Handed over moments ago, so today's masters report holds them whatever the hour.
    const delivered = o.status === 'delivered' ? new Date(Date.now() - (i + 1) * 1000).toISOString() : null;
    // A cancelled order came in 96 hours ago and is cancelled 90 hours ago, so the times stay in
    // order. The cancel time and event depend on cancelReason, not on the status, so an order
    // needs both.
    const orderId = run(
      `INSERT INTO service_orders (firm_id, number, client_uuid, branch_id, status, customer_id, customer_name,
         customer_phone, device, serial, problem, condition, accessories, estimate_cents, due_at, received_at,
         delivered_at, master_id, is_warranty, labor_cents, diagnosis, cancel_reason, cancelled_at, user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      firm,
      i + 1,
      `seed-service-${i + 1}`,
      branches[0],
      o.status,
      o.customer.id ?? null,
      o.customer.name,
      o.customer.phone,
      o.device,
      o.serial ?? null,
      o.problem,
      o.condition ?? null,
      o.accessories ?? null,
      o.estimate ? cents(o.estimate) : null,
      o.due === undefined || o.due === null ? null : localDay(o.due),
      received,
      delivered,
      o.master ?? null,
      o.warranty ? 1 : 0,
      o.labor ? cents(o.labor) : 0,
      o.diagnosis ?? null,
      o.cancelReason ?? null,
      o.cancelReason ? hoursAgo(90) : null,
      director.id,
      received,
    );
    event(orderId, 'create', received);
    // Stays 0 for an order without a part, and is used only when the order is handed over.
    let partsTotal = 0;
    if (o.part) {
      // A quantity of '1' becomes 1000 thousandths, and the line total is then the price of one
      // unit.
      const q = toMilli(o.part.qty) as number;
      const total = lineAmount(part.price_cents, q);
      partsTotal = total;
      run(
        `INSERT INTO service_parts (firm_id, order_id, product_id, name, qty_milli, price_cents, total_cents,
           unit_cost_cents, added_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        firm,
        orderId,
        part.id,
        part.name,
        q,
        part.price_cents,
        total,
        part.last_cost_cents,
        received,
      );
      // The same q goes out of stock with a minus sign, so the order's part line and the stock
      // move agree. The move points to the order by its id, so the order is inserted first.
      moveStock(db, {
        firmId: firm,
        productId: part.id,
        branchId: branches[0],
        kind: 'service_part',
        qtyMilli: -q,
        docType: 'service',
        docId: orderId,
        unitCostCents: null,
        userId: director.id,
        note: `Servis № ${i + 1}`,
        at: received,
      });
      event(orderId, 'part', received, { text: `${part.name} x ${o.part.qty}` });
    }
    // The 'create' event already tells of a received order, and delivered and cancelled ones get
    // their own events below. That leaves repairing, waiting_parts and ready.
    if (o.status !== 'received' && o.status !== 'cancelled' && o.status !== 'delivered')
      event(orderId, 'status', received, { status: o.status });
    if (delivered) {
      // The brackets round the labour choice matter: without them the parts would be added only
      // when there is no labour. The Honor order pays 120000 plus one part; the delivered warranty
      // order pays 0 despite its labour of 40000.
      const total = o.warranty ? 0 : (o.labor ? cents(o.labor) : 0) + partsTotal;
      // A free repair gets no payment row.
      if (total > 0)
        run(
          'INSERT INTO service_payments (firm_id, order_id, sort, method, amount_cents) VALUES (?, ?, 0, ?, ?)',
          firm,
          orderId,
          'card',
          total,
        );
      // Written for free repairs too, as 0, so paid_cents equals the sum of the order's payment
      // rows in both cases.
      db.prepare('UPDATE service_orders SET paid_cents = ? WHERE id = ?').run(total, orderId);
      event(orderId, 'deliver', delivered);
    }
    if (o.cancelReason) event(orderId, 'cancel', hoursAgo(90), { text: o.cancelReason });
  });
}

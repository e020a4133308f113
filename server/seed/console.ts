// The console's demo rows: the platform admins besides the owner (who comes with the firms), the plans,
// and what the console knows of each business (type, plan, paid period), with a few businesses of their
// own so that every status and the payment-due panel have something to show.
import { toCents } from '../base/num';
import { hashPassword } from '../base/password';
import { seal } from '../base/secret';
import { ADMIN_PASSWORD, ADMIN_TOTP_SECRET, FIX } from './fixtures';
import type { SeedContext } from './index';

const DAY_MS = 24 * 60 * 60 * 1000;
// A plan without a module list (null) holds every module of the catalogue.
const PLAN_SHAPE: Record<
  string,
  { branches: number; users: number; devices: number; modules: string[] | null }
> = {
  start: { branches: 1, users: 3, devices: 1, modules: ['pos', 'stock'] },
  biznes: {
    branches: 3,
    users: 10,
    devices: 5,
    modules: ['pos', 'stock', 'customers', 'purchases', 'cash_shifts', 'reports'],
  },
  pro: { branches: 20, users: 100, devices: 50, modules: null },
  eski: { branches: 1, users: 2, devices: 0, modules: ['pos'] },
};

// Every admin gets a hash of its own (its own salt), made once per process: the seed runs at every reset.
const hashes = new Map<string, string>();
const hashFor = (username: string) => {
  let h = hashes.get(username);
  if (!h) hashes.set(username, (h = hashPassword(ADMIN_PASSWORD)));
  return h;
};

export function seedConsole({ db, t, run }: SeedContext): void {
  const { operator, guarded } = FIX.admins;
  run(
    `INSERT INTO platform_admins (username, full_name, password_hash, role, permissions, phone, created_at)
     VALUES (?, ?, ?, 'admin', ?, ?, ?)`,
    operator.username,
    operator.full_name,
    hashFor(operator.username),
    JSON.stringify(operator.permissions),
    '+998901234567',
    t,
  );
  run(
    `INSERT INTO platform_admins (username, full_name, password_hash, role, permissions, totp_secret, created_at)
     VALUES (?, ?, ?, 'admin', ?, ?, ?)`,
    guarded.username,
    guarded.full_name,
    hashFor(guarded.username),
    JSON.stringify(guarded.permissions),
    // Stored sealed, as every two-step key is.
    seal(ADMIN_TOTP_SECRET),
    t,
  );

  const catalogue = (db.prepare('SELECT code FROM modules ORDER BY sort').all() as { code: string }[]).map(
    (m) => m.code,
  );
  const planIds = new Map<string, number>();
  FIX.plans.forEach((p, i) => {
    const shape = PLAN_SHAPE[p.code];
    planIds.set(
      p.code,
      run(
        `INSERT INTO plans (code, name_uz, name_ru, price_monthly_cents, currency, max_branches, max_users, max_devices,
           modules, features_uz, features_ru, is_public, is_active, sort, created_at)
         VALUES (?, ?, ?, ?, 'UZS', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        p.code,
        p.name_uz,
        p.name_ru,
        p.price === null ? null : toCents(p.price),
        shape.branches,
        shape.users,
        shape.devices,
        JSON.stringify(shape.modules ?? catalogue),
        JSON.stringify([`${shape.branches} ta filial`, `${shape.users} ta xodim`]),
        JSON.stringify([`Филиалов: ${shape.branches}`, `Сотрудников: ${shape.users}`]),
        p.active ? 1 : 0,
        p.active ? 1 : 0,
        i + 1,
        t,
      ),
    );
  });

  const today = Date.parse(t.slice(0, 10) + 'T00:00:00Z');
  for (const b of FIX.businesses) {
    const paidUntil =
      b.paidInDays === null ? null : new Date(today + b.paidInDays * DAY_MS).toISOString().slice(0, 10);
    let firmId = (db.prepare('SELECT id FROM firms WHERE code = ?').get(b.code) as { id: number } | undefined)
      ?.id;
    if (firmId === undefined && 'name' in b) {
      firmId = run(
        `INSERT INTO firms (code, name, status, status_reason, created_at) VALUES (?, ?, ?, ?, ?)`,
        b.code,
        b.name,
        b.status,
        b.status === 'active' ? null : "To'lov muddati o'tgan",
        t,
      );
      run(
        `INSERT INTO branches (firm_id, name, address, is_main, created_at) VALUES (?, ?, ?, 1, ?)`,
        firmId,
        `${b.name} bosh filiali`,
        'Toshkent sh.',
        t,
      );
    }
    if (firmId === undefined) continue;
    db.prepare('UPDATE firms SET business_type = ?, plan_id = ?, paid_until = ? WHERE id = ?').run(
      b.type,
      planIds.get(b.plan) ?? null,
      paidUntil,
      firmId,
    );
  }
}

// The platform's owner and the two firms: modules, branches, roles and staff.
import type { DB } from '../base/db';
import { hashPassword } from '../base/password';
import { ADMIN_PASSWORD, DEMO_PASSWORD, DEMO_TEMP_PASSWORD, FIX } from './fixtures';
import { firmPermissions } from '../base/rights';

// scrypt is slow on purpose and the seed runs on every test reset, so each account's password is hashed
// once per process. The key is the account, not the password: every account gets a salt of its own, so
// accounts that share a password still share no hash.
const hashCache = new Map<string, string>();
export const hashed = (account: string, password: string) => {
  const key = `${account}\n${password}`;
  let h = hashCache.get(key);
  if (!h) hashCache.set(key, (h = hashPassword(password)));
  return h;
};

type Run = (sql: string, ...args: unknown[]) => number;

/** A firm's role holding these rights; gives the role's id. */
export function seedRole(
  run: Run,
  firmId: number,
  name: string,
  permissions: readonly string[],
  t: string,
): number {
  const id = run('INSERT INTO roles (firm_id, name, created_at) VALUES (?, ?, ?)', firmId, name, t);
  for (const p of permissions) run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', id, p);
  return id;
}

/** A staff member with the demo password who works in one branch only; gives the user's id. */
export function seedBranchUser(
  run: Run,
  firmId: number,
  u: { username: string; full_name: string },
  roleId: number,
  branchId: number,
  t: string,
): number {
  const id = run(
    `INSERT INTO users (firm_id, username, full_name, password_hash, role_id, default_branch_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    firmId,
    u.username,
    u.full_name,
    hashed(`${firmId}:${u.username}`, DEMO_PASSWORD),
    roleId,
    branchId,
    t,
  );
  run('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)', id, branchId);
  return id;
}

// The demo firms have been trading for a while: a sale that a device made offline before the data was
// last reset is still later than the firm's opening.
const FIRMS_OPENED_AT = '2024-01-15T04:00:00.000Z';

const CASHIER_PERMISSIONS = [
  'sales.create',
  'sales.discount',
  'customers.view',
  'customers.debt_sale',
  'cash.shift',
  'cash.moves',
  'products.view',
];

export interface SeededFirms {
  demo: number;
  /** demo's branches, main first. */
  branches: number[];
  acme: number;
  acmeBranch: number;
}

export function seedFirms(db: DB, t: string, run: (sql: string, ...args: unknown[]) => number): SeededFirms {
  run(
    `INSERT INTO platform_admins (username, full_name, password_hash, role, created_at) VALUES (?, ?, ?, 'owner', ?)`,
    FIX.owner.username,
    FIX.owner.full_name,
    hashed(`admin:${FIX.owner.username}`, ADMIN_PASSWORD),
    t,
  );

  // ---- demo -------------------------------------------------------------------------------
  const demo = run(
    `INSERT INTO firms (code, name, phone, created_at) VALUES (?, ?, ?, ?)`,
    FIX.demo.code,
    FIX.demo.name,
    '+998712000000',
    FIRMS_OPENED_AT,
  );
  // The demo firm has every module that a firm can switch on.
  const optional = db.prepare('SELECT code FROM modules WHERE always_on = 0 ORDER BY sort').all() as {
    code: string;
  }[];
  for (const m of optional) run('INSERT INTO firm_modules (firm_id, module) VALUES (?, ?)', demo, m.code);
  const branches = FIX.demo.branches.map((b, i) =>
    run(
      `INSERT INTO branches (id, firm_id, name, address, phone, is_main, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      b.id,
      demo,
      b.name,
      i === 0
        ? "Toshkent sh., Amir Temur ko'chasi 1"
        : "Toshkent sh., Chilonzor tumani, Bunyodkor ko'chasi 15",
      i === 0 ? '+998712000001' : '+998712000002',
      i === 0 ? 1 : 0,
      t,
    ),
  );
  const director = run(
    `INSERT INTO roles (firm_id, name, is_director, created_at) VALUES (?, 'director', 1, ?)`,
    demo,
    t,
  );
  for (const p of firmPermissions(db))
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', director, p);
  const cashier = run(`INSERT INTO roles (firm_id, name, created_at) VALUES (?, 'Kassir', ?)`, demo, t);
  for (const p of CASHIER_PERMISSIONS)
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', cashier, p);

  const user = (
    firm: number,
    u: { username: string; full_name: string },
    role: number,
    opts: { owner?: boolean; all?: boolean; branches?: number[]; dflt: number; temp?: boolean },
  ) => {
    const id = run(
      `INSERT INTO users (firm_id, username, full_name, password_hash, role_id, is_owner, all_branches,
         default_branch_id, must_change_password, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      firm,
      u.username,
      u.full_name,
      hashed(`${firm}:${u.username}`, opts.temp ? DEMO_TEMP_PASSWORD : DEMO_PASSWORD),
      role,
      opts.owner ? 1 : 0,
      opts.all ? 1 : 0,
      opts.dflt,
      opts.temp ? 1 : 0,
      t,
    );
    for (const b of opts.branches ?? [])
      run('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)', id, b);
    return id;
  };
  user(demo, FIX.demo.director, director, { owner: true, all: true, dflt: branches[0] });
  user(demo, FIX.demo.cashier, cashier, {
    branches: [FIX.demo.cashier.branch_id],
    dflt: FIX.demo.cashier.branch_id,
  });
  user(demo, FIX.demo.newcomer, cashier, { branches: [branches[0]], dflt: branches[0], temp: true });

  // ---- acme: a second tenant whose rows must never reach demo's sessions -----------------------
  const acme = run(
    `INSERT INTO firms (code, name, created_at) VALUES (?, ?, ?)`,
    FIX.acme.code,
    FIX.acme.name,
    FIRMS_OPENED_AT,
  );
  for (const m of ['stock', 'customers'])
    run('INSERT INTO firm_modules (firm_id, module) VALUES (?, ?)', acme, m);
  const acmeBranch = run(
    `INSERT INTO branches (firm_id, name, is_main, created_at) VALUES (?, ?, 1, ?)`,
    acme,
    FIX.acme.branches[0].name,
    t,
  );
  const acmeDirector = run(
    `INSERT INTO roles (firm_id, name, is_director, created_at) VALUES (?, 'director', 1, ?)`,
    acme,
    t,
  );
  for (const p of firmPermissions(db))
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', acmeDirector, p);
  user(acme, FIX.acme.director, acmeDirector, { owner: true, all: true, dflt: acmeBranch });
  return { demo, branches, acme, acmeBranch };
}

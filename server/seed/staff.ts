// Staff roles: the built-in codes of the seeded roles, and a staff manager who is not the firm's owner.
import { DEMO_PASSWORD, FIX } from './fixtures';
import { hashed } from './firms';
import type { SeedContext } from './index';

export const MANAGER_PERMISSIONS = ['users.manage', 'roles.manage', 'sales.create', 'products.view'];

export function seedStaff({ db, t, run, demo, branches }: SeedContext): void {
  // Not limited to a firm: every director role already inserted gets the code, so the roles must
  // be seeded before this runs.
  db.prepare("UPDATE roles SET code = 'director' WHERE is_director = 1").run();
  // Matched by name within demo alone; if the seeded role were renamed, this would update nothing
  // and raise no error.
  db.prepare("UPDATE roles SET code = 'cashier' WHERE firm_id = ? AND name = 'Kassir'").run(demo);
  // The result of `run` serves as the new role's id below, so the role goes in before its
  // permissions and its user.
  const manager = run(`INSERT INTO roles (firm_id, name, created_at) VALUES (?, 'Menejer', ?)`, demo, t);
  for (const p of MANAGER_PERMISSIONS)
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', manager, p);
  run(
    `INSERT INTO users (firm_id, username, full_name, password_hash, role_id, all_branches, default_branch_id, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    demo,
    FIX.demo.manager.username,
    FIX.demo.manager.full_name,
    hashed(`${demo}:${FIX.demo.manager.username}`, DEMO_PASSWORD),
    manager,
    branches[0],
    t,
  );
}

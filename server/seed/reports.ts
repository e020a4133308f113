// An analyst of the demo firm: reads the reports and the journal at the main branch, without profit or
// costs, so the reports and the home page can be tried as someone who sees less than the director.
import { DEMO_PASSWORD, FIX } from './fixtures';
import { hashed } from './firms';
import type { SeedContext } from './index';

export function seedReports({ t, run, demo: firm, branches }: SeedContext): void {
  const role = run(`INSERT INTO roles (firm_id, name, created_at) VALUES (?, 'Tahlilchi', ?)`, firm, t);
  for (const p of ['reports.view', 'audit.view', 'sales.view_all'])
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', role, p);
  const u = FIX.demo.analyst;
  const id = run(
    `INSERT INTO users (firm_id, username, full_name, password_hash, role_id, default_branch_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    firm,
    u.username,
    u.full_name,
    hashed(`${firm}:${u.username}`, DEMO_PASSWORD),
    role,
    branches[0],
    t,
  );
  run('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)', id, branches[0]);
}

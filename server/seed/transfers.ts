// Transfers: demo has two branches with stock in both; the keeper of the second branch receives what the
// first one sends (and sends back), holding that one branch only.
import { hashed } from './firms';
import { DEMO_PASSWORD, FIX } from './fixtures';
import type { SeedContext } from './index';

const RECEIVER_PERMISSIONS = ['transfers.create', 'transfers.receive', 'products.view', 'stock.view'];

export function seedTransfers({ t, run, demo }: SeedContext): void {
  const r = FIX.demo.receiver;
  const role = run(
    'INSERT INTO roles (firm_id, name, created_at) VALUES (?, ?, ?)',
    demo,
    'Filial omborchisi',
    t,
  );
  for (const p of RECEIVER_PERMISSIONS)
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', role, p);
  const user = run(
    `INSERT INTO users (firm_id, username, full_name, password_hash, role_id, default_branch_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    demo,
    r.username,
    r.full_name,
    hashed(`${demo}:${r.username}`, DEMO_PASSWORD),
    role,
    r.branch_id,
    t,
  );
  run('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)', user, r.branch_id);
}

// Transfers: demo has two branches with stock in both; the keeper of the second branch receives what the
// first one sends (and sends back), holding that one branch only.
import { seedBranchUser, seedRole } from './firms';
import { FIX } from './fixtures';
import type { SeedContext } from './index';

const RECEIVER_PERMISSIONS = ['transfers.create', 'transfers.receive', 'products.view', 'stock.view'];

export function seedTransfers({ t, run, demo }: SeedContext): void {
  const r = FIX.demo.receiver;
  const role = seedRole(run, demo, 'Filial omborchisi', RECEIVER_PERMISSIONS, t);
  seedBranchUser(run, demo, r, role, r.branch_id, t);
}

import { readStored, writeStored } from '../core/storage';
import type { Me } from '../core/contract/records';

export const BRANCH_KEY = 'brixo.branch';

const isUsersBranch = (me: Me, id: number | null | undefined) =>
  id != null && me.branches.some((b) => b.id === id);

/** The branch the top bar starts with; `null` means all branches. */
export function initialBranchId(me: Me, stored: string | null): number | null {
  const n = stored == null || stored.trim() === '' ? NaN : Number(stored);
  // A stored branch that is no longer the user's is ignored, not removed: the next user may own it.
  if (Number.isInteger(n) && n !== 0 && isUsersBranch(me, n)) return n;
  if (me.branches.length === 1) return me.branches[0].id;
  return null;
}

/** The concrete branch for operations that need one. */
export function workBranchOf(me: Me, branchId: number | null): number | null {
  if (branchId != null) return branchId;
  const def = me.user.default_branch_id;
  if (isUsersBranch(me, def)) return def;
  return me.branches[0]?.id ?? null;
}

export function readStoredBranch(): string | null {
  return readStored(BRANCH_KEY);
}

export function storeBranch(id: number | null): void {
  // Storage can be full or switched off; the choice then lasts for this page only.
  writeStored(BRANCH_KEY, id == null ? null : String(id));
}

// The signed-in user's record as the server answers it, built from the seed's known demo records, so that
// component tests and the demo data name the same firm, branches and people.
import { FIX } from '../../server/seed/fixtures';
import type { Me } from '../core/contract/records';

/** The firm modules a director's menu is tested against. */
export const ALL_MODULES = [
  'stock',
  'serials',
  'service',
  'purchases',
  'transfers',
  'customers',
  'cash_shifts',
  'expenses',
  'reports',
];

export interface MeOptions {
  /** The demo firm's director (default) or its cashier. */
  who?: 'director' | 'cashier';
  permissions?: string[];
  modules?: string[];
  branches?: { id: number; name: string }[];
  default_branch_id?: number | null;
  must_change_password?: boolean;
  platform?: boolean;
  read_only?: boolean;
  full_name?: string;
}

/** A user record for tests; every part can be overridden. */
export function makeMe(over: MeOptions = {}): Me {
  const cashier = over.who === 'cashier';
  const person = cashier ? FIX.demo.cashier : FIX.demo.director;
  return {
    user: {
      id: cashier ? 5 : 1,
      username: person.username,
      full_name: over.full_name ?? person.full_name,
      role: cashier ? 'Kassir' : 'director',
      must_change_password: over.must_change_password ?? false,
      default_branch_id: over.default_branch_id === undefined ? 1 : over.default_branch_id,
    },
    session: { platform: over.platform ?? false, read_only: over.read_only ?? false },
    firm: { code: FIX.demo.code, name: FIX.demo.name, modules: over.modules ?? ALL_MODULES },
    permissions: over.permissions ?? [],
    branches: over.branches ?? FIX.demo.branches.map((b) => ({ ...b })),
  };
}

/*
 * Supplies a ready-made application context so that page components can be rendered in tests
 * without the real frame. A test describes its user with a few optional fields, fakeContext fills
 * in the rest, and InApp puts the result around the children.
 */
import type { ReactNode } from 'react';
import { App } from 'antd';
import { AppContext, type AppContextValue } from '../../core/ctx';
import type { Me } from '../../core/types';

// The frame's context as a page sees it, for component tests.
export interface FakeUser {
  permissions?: string[];
  platform?: boolean;
  readOnly?: boolean;
  /**
   * Null is kept as a value of its own; only an omitted field becomes branch 1.
   */
  branchId?: number | null;
  workBranch?: number | null;
}

export function fakeContext(u: FakeUser = {}): AppContextValue {
  const permissions = u.permissions ?? ['cash.shift', 'cash.moves'];
  const me: Me = {
    user: {
      id: 5,
      username: 'kassir',
      full_name: 'Kassir Karimov',
      role: 'Kassir',
      must_change_password: false,
      default_branch_id: 1,
    },
    session: { platform: u.platform ?? false, read_only: u.readOnly ?? false },
    firm: { code: 'demo', name: 'Demo Savdo', modules: ['pos', 'cash_shifts'] },
    permissions,
    branches: [
      { id: 1, name: 'Markaziy filial' },
      { id: 2, name: 'Chilonzor filiali' },
    ],
  };
  return {
    me,
    // Exact membership, so an empty permissions list refuses every code.
    can: (code) => permissions.includes(code),
    has: (module) => me.firm.modules.includes(module),
    branchId: u.branchId === undefined ? 1 : u.branchId,
    setBranchId: () => undefined,
    workBranch: u.workBranch === undefined ? 1 : u.workBranch,
    reloadMe: () => Promise.resolve(),
    logout: () => Promise.resolve(),
  };
}

/**
 * The antd App wrapper is what gives App.useApp its message instance.
 */
export function InApp({ user, children }: { user?: FakeUser; children: ReactNode }) {
  return (
    <App>
      <AppContext.Provider value={fakeContext(user)}>{children}</AppContext.Provider>
    </App>
  );
}

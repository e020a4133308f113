import type { ReactNode } from 'react';
import { App } from 'antd';
import { AppContext, type AppContextValue } from '../core/ctx';
import { makeMe } from './me';

// The frame's context as a page sees it, for component tests: the demo firm's cashier at the main branch,
// with the shift rights, unless the test says otherwise.
export interface FakeUser {
  permissions?: string[];
  modules?: string[];
  platform?: boolean;
  readOnly?: boolean;
  branchId?: number | null;
  workBranch?: number | null;
  branches?: { id: number; name: string }[];
}

export function fakeContext(u: FakeUser = {}): AppContextValue {
  const me = makeMe({
    who: 'cashier',
    permissions: u.permissions ?? ['cash.shift', 'cash.moves'],
    modules: u.modules ?? ['pos', 'cash_shifts'],
    platform: u.platform,
    read_only: u.readOnly,
    branches: u.branches,
  });
  return {
    me,
    can: (code) => me.permissions.includes(code),
    has: (module) => me.firm.modules.includes(module),
    branchId: u.branchId === undefined ? 1 : u.branchId,
    setBranchId: () => undefined,
    workBranch: u.workBranch === undefined ? 1 : u.workBranch,
    reloadMe: () => Promise.resolve(),
    logout: () => Promise.resolve(),
  };
}

export function InApp({ user, children }: { user?: FakeUser; children: ReactNode }) {
  return (
    <App>
      <AppContext.Provider value={fakeContext(user)}>{children}</AppContext.Provider>
    </App>
  );
}

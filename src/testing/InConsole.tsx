import type { ReactNode } from 'react';
import { App } from 'antd';
import { MemoryRouter } from 'react-router-dom';
import { canOf, ConsoleContext, type PlatformAdmin } from '../admin/ConsoleContext';

// The console frame's context as a screen sees it, for component tests: the platform's owner unless the
// test says otherwise.
export function makeAdmin(over: Partial<PlatformAdmin> = {}): PlatformAdmin {
  return {
    id: 1,
    full_name: 'Platforma egasi',
    username: 'admin',
    phone: null,
    role: 'owner',
    permissions: [],
    totp_enabled: false,
    last_login_at: null,
    is_active: true,
    ...over,
  };
}

export function InConsole({
  admin = makeAdmin(),
  reloadMe = () => Promise.resolve(),
  path = '/',
  children,
}: {
  admin?: PlatformAdmin;
  reloadMe?: () => Promise<void>;
  path?: string;
  children: ReactNode;
}) {
  return (
    <App>
      <MemoryRouter initialEntries={[path]}>
        <ConsoleContext.Provider value={{ me: admin, can: canOf(admin), reloadMe }}>
          {children}
        </ConsoleContext.Provider>
      </MemoryRouter>
    </App>
  );
}

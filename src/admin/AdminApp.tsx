// The operator's console: finds out who is signed in, then shows the sign-in form or the frame. Any 401
// answer of a console request brings the sign-in form back; the address is kept, so signing in again
// opens the same screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Spin } from 'antd';
import { BrowserRouter } from 'react-router-dom';
import { apiGet, onUnauthorized } from '../core/api';
import { ME_PATH } from './api';
import { canOf, ConsoleContext, type ConsoleContextValue, type PlatformAdmin } from './ConsoleContext';
import ConsoleLogin from './ConsoleLogin';
import ConsoleShell from './ConsoleShell';

export default function AdminApp() {
  // undefined: not yet known; null: signed out.
  const [admin, setAdmin] = useState<PlatformAdmin | null | undefined>(undefined);
  // Bumped at every sign-out, so that an answer to a load begun before it cannot sign the admin back in.
  const era = useRef(0);

  const signedOut = useCallback(() => {
    era.current += 1;
    setAdmin(null);
  }, []);

  const loadMe = useCallback(async () => {
    const started = era.current;
    let next: PlatformAdmin | null;
    try {
      next = await apiGet<PlatformAdmin>(ME_PATH);
    } catch {
      next = null;
    }
    if (started === era.current) setAdmin(next);
  }, []);

  useEffect(() => {
    document.title = 'Brixo admin';
    const off = onUnauthorized(signedOut);
    void loadMe();
    return off;
  }, [loadMe, signedOut]);

  const ctx = useMemo<ConsoleContextValue | null>(
    () => (admin ? { me: admin, can: canOf(admin), reloadMe: loadMe } : null),
    [admin, loadMe],
  );

  if (admin === undefined) {
    return (
      <div className="login-wrap">
        <Spin />
      </div>
    );
  }
  if (!ctx) return <ConsoleLogin onDone={() => void loadMe()} />;
  return (
    <ConsoleContext.Provider value={ctx}>
      <BrowserRouter>
        <ConsoleShell onLogout={signedOut} />
      </BrowserRouter>
    </ConsoleContext.Provider>
  );
}

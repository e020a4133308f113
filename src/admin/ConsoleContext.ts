// Who is signed in to the console, as every console screen reads it.
import { createContext, useContext } from 'react';

/** A platform admin as the server gives it (GET /api/admin/auth/me and the admins page's rows). */
export interface PlatformAdmin {
  id: number;
  full_name: string;
  username: string;
  phone: string | null;
  /** `owner` for the platform's owner; any other value is an ordinary admin. */
  role: string;
  permissions: string[];
  totp_enabled: boolean;
  last_login_at: string | null;
  is_active: boolean;
}

export interface ConsoleContextValue {
  me: PlatformAdmin;
  /** The owner holds every console permission; anyone else what their list names. */
  can: (code: string) => boolean;
  /** Loads the signed-in admin again; a failure brings the sign-in form. */
  reloadMe: () => Promise<void>;
}

export const ConsoleContext = createContext<ConsoleContextValue | null>(null);

export function canOf(me: PlatformAdmin): (code: string) => boolean {
  const held = new Set(me.permissions);
  return (code) => me.role === 'owner' || held.has(code);
}

export function useMe(): ConsoleContextValue {
  const value = useContext(ConsoleContext);
  if (!value) throw new Error('useMe outside the console frame');
  return value;
}

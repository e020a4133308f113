// What the start-up answers must look like to be taken. A 200 of another shape (a captive Wi-Fi page, a
// proxy, an empty body) says nothing about the firm or the user: it is taken as no answer, so the screens
// never draw from it and the device never stores it for the next offline start.
import type { FirmInfo, Me } from '../core/types';

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

export function isFirmInfo(x: unknown): x is FirmInfo {
  return isRecord(x) && typeof x.name === 'string';
}

export function isMe(x: unknown): x is Me {
  if (!isRecord(x)) return false;
  const { user, session, firm } = x;
  return (
    isRecord(user) &&
    typeof user.id === 'number' &&
    typeof user.full_name === 'string' &&
    isRecord(session) &&
    isRecord(firm) &&
    typeof firm.code === 'string' &&
    typeof firm.name === 'string' &&
    Array.isArray(firm.modules) &&
    Array.isArray(x.permissions) &&
    Array.isArray(x.branches)
  );
}

import type { FirmInfo, Me } from '../core/contract/records';

/** What start-up has settled so far: `undefined` means the answer is still awaited. */
export interface BootState {
  codeNeeded: boolean;
  firm: FirmInfo | null | undefined;
  me: Me | null | undefined;
}

export type BootScreen = 'code' | 'spinner' | 'not-found' | 'password' | 'frame' | 'login';

/** The screen that start-up shows; the first rule that holds wins. */
export function chooseScreen({ codeNeeded, firm, me }: BootState): BootScreen {
  if (codeNeeded) return 'code';
  if (firm === undefined || me === undefined) return 'spinner';
  if (firm === null) return 'not-found';
  if (me === null) return 'login';
  // A platform admin entering by ticket never owns the temporary password, so is never asked.
  if (me.user.must_change_password && !me.session.platform) return 'password';
  return 'frame';
}

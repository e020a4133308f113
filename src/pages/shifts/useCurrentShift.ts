import { useCallback, useRef, useState } from 'react';
import { isNetworkError, readCached, saveCached } from '../../core/offline';
import { refusalOf, useLoadReport } from '../../core/refusal';
import { isShift } from '../../core/contract/guards';
import type { Shift } from '../../core/contract/records';
import { fetchCurrentShift } from './api';

/**
 * Without an answer by then the stored shift stands in, as without network; the answer is still taken when
 * it comes. A link that takes requests and never answers would otherwise hold the cash desk on its spinner.
 */
export const SHIFT_WAIT_MS = 2_500;

/**
 * The user's open shift at the branch where the firm requires one: from the server, or without network the
 * last one it answered. `settled` turns true with the first answer; `reload` asks again.
 */
export function useCurrentShift(branch: number, required: boolean) {
  const [shift, setShift] = useState<Shift | null>(null);
  const [settled, setSettled] = useState(false);
  const seq = useRef(0);
  // A refusal (the firm suspended, a branch no longer the user's) is the frame's to show.
  const report = useLoadReport();
  const reload = useCallback(async () => {
    const mine = ++seq.current;
    // Only the newest request may set the shift: a slow answer for a branch left behind must not win.
    const show = (next: Shift | null) => {
      if (mine !== seq.current) return;
      setShift(next);
      setSettled(true);
    };
    if (!required) {
      show(null);
      return;
    }
    const stored = () => {
      const held = readCached(`shift.${branch}`);
      return isShift(held) ? held : null;
    };
    const standIn = setTimeout(() => show(stored()), SHIFT_WAIT_MS);
    try {
      const answer = await fetchCurrentShift(branch);
      // null is the server saying "no open shift"; any other answer that is no shift (an empty body, a
      // captive Wi-Fi page, a proxy) says nothing, so the stored shift stays and stands in as without network.
      if (answer === null || isShift(answer)) {
        saveCached(`shift.${branch}`, answer);
        show(answer);
      } else show(stored());
      report('shift', null);
    } catch (e) {
      const refusal = refusalOf(e);
      if (refusal !== null) report('shift', refusal);
      show(isNetworkError(e) ? stored() : null);
    } finally {
      clearTimeout(standIn);
    }
  }, [required, branch, report]);
  return { shift, settled, reload };
}

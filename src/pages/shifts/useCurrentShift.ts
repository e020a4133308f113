import { useCallback, useRef, useState } from 'react';
import { isNetworkError, readCached, saveCached } from '../../core/offline';
import type { Shift } from '../../core/types';
import { fetchCurrentShift } from './api';

function isShift(x: unknown): x is Shift {
  return !!x && typeof x === 'object' && typeof (x as Shift).id === 'number';
}

/**
 * The user's open shift at the branch where the firm requires one: from the server, or without network the
 * last one it answered. `settled` turns true with the first answer; `reload` asks again.
 */
export function useCurrentShift(branch: number, required: boolean) {
  const [shift, setShift] = useState<Shift | null>(null);
  const [settled, setSettled] = useState(false);
  const seq = useRef(0);
  const reload = useCallback(async () => {
    const mine = ++seq.current;
    let next: Shift | null = null;
    if (required) {
      const stored = () => {
        const held = readCached(`shift.${branch}`);
        return isShift(held) ? held : null;
      };
      try {
        const answer = await fetchCurrentShift(branch);
        // null is the server saying "no open shift"; any other answer that is no shift (a captive Wi-Fi
        // page, a proxy) says nothing, so the stored shift stays and stands in as without network.
        if (answer === null || isShift(answer)) {
          next = answer;
          saveCached(`shift.${branch}`, next);
        } else next = stored();
      } catch (e) {
        next = isNetworkError(e) ? stored() : null;
      }
    }
    // Only the newest request may set the shift: a slow answer for a branch left behind must not win.
    if (mine !== seq.current) return;
    setShift(next);
    setSettled(true);
  }, [required, branch]);
  return { shift, settled, reload };
}

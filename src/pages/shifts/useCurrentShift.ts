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
      try {
        const answer = await fetchCurrentShift(branch);
        next = isShift(answer) ? answer : null;
        saveCached(`shift.${branch}`, next);
      } catch (e) {
        const stored = isNetworkError(e) ? readCached(`shift.${branch}`) : null;
        next = isShift(stored) ? stored : null;
      }
    }
    // Only the newest request may set the shift: a slow answer for a branch left behind must not win.
    if (mine !== seq.current) return;
    setShift(next);
    setSettled(true);
  }, [required, branch]);
  return { shift, settled, reload };
}

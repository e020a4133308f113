// The intake's look-up of a device's serial number: the hint about the unit the firm knows by it. Answers
// may come back in any order; only the last look-up may show its hint.
import { useRef, useState } from 'react';
import { lookupSerial } from './api';
import { intakeHint, pickLookupRecord, type IntakeHint } from './intake';

/**
 * `look(typed, found)` removes the hint, then (with the serials module and 3 characters or more after
 * trimming) looks the number up and shows the hint of its unit, handing the unit's product to `found`.
 * A failure, an unknown number included, shows nothing.
 */
export function useSerialHint(serialsOn: boolean) {
  const [hint, setHint] = useState<IntakeHint | null>(null);
  const last = useRef(0);
  const look = (typed: unknown, found: (product: string) => void) => {
    setHint(null);
    const run = ++last.current;
    const sn = typeof typed === 'string' ? typed.trim() : '';
    if (!serialsOn || sn.length < 3) return;
    lookupSerial(sn).then(
      (records) => {
        const record = run === last.current ? pickLookupRecord(records) : null;
        if (!record) return;
        setHint(intakeHint(record));
        found(record.product);
      },
      () => undefined,
    );
  };
  return { hint, look };
}

import { useRef, useState } from 'react';
import { errorText } from './api';
import { randomUuid } from './random';

/**
 * A form's one request: busy while it is out, a second press meanwhile sends nothing (a ref, since state
 * lags a render behind), and `onDone` with the answer once it succeeded. A refusal is kept as text for the
 * form to show, or handed to `onError` where the screen shows it as a toast instead.
 */
export function useSubmit<A extends unknown[], T>(
  send: (...args: A) => Promise<T>,
  onDone: (answer: T) => void,
  onError?: (message: string) => void,
) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const out = useRef(false);

  const submit = async (...args: A) => {
    if (out.current) return;
    out.current = true;
    setBusy(true);
    setError(null);
    const settle = () => {
      out.current = false;
      setBusy(false);
    };
    let answer: T;
    try {
      answer = await send(...args);
    } catch (e) {
      settle();
      if (onError) onError(errorText(e));
      else setError(errorText(e));
      return;
    }
    settle();
    // Outside the try: a fault in the screen's own follow-up is no refusal of the server.
    onDone(answer);
  };

  return { busy, error, submit };
}

/**
 * The client_uuid of one opening of a dialog that books a record: made when the dialog opens and kept across
 * its retries, so a request whose answer was lost and that is sent again books nothing twice, while a changed
 * form under it is refused with the booked record's number. The next opening makes a new one: a dialog that
 * is mounted anew at each opening gets it by itself, one that stays mounted while closed calls `renew` as it
 * opens.
 */
export function useClientUuid(): [string, () => void] {
  const [uuid, setUuid] = useState(randomUuid);
  return [uuid, () => setUuid(randomUuid())];
}

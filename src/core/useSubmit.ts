import { useRef, useState } from 'react';
import { errorText } from './api';
import { randomUuid } from './random';

/**
 * A form's one request: busy while it is out, a second press meanwhile sends nothing (a ref, since state
 * lags a render behind), and `onDone` with the answer once it succeeded. A refusal is kept as text for the
 * form to show, or handed to `onError` where the screen shows it as a toast instead. `submit` resolves true
 * once the request succeeded and its follow-up ran.
 *
 * `submitMeanwhile` sends even while another request is out, for a screen whose edits stay usable while a
 * guarded action runs (each answer handled as it comes); `busy` holds while any of them is out, so the
 * guarded controls show it and `submit` waits for all.
 */
export function useSubmit<A extends unknown[], T>(
  send: (...args: A) => Promise<T>,
  onDone: (answer: T) => void,
  onError?: (message: string) => void,
) {
  const [out, setOut] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const outRef = useRef(0);

  const submitMeanwhile = async (...args: A): Promise<boolean> => {
    outRef.current += 1;
    setOut(outRef.current);
    setError(null);
    const settle = () => {
      outRef.current -= 1;
      setOut(outRef.current);
    };
    let answer: T;
    try {
      answer = await send(...args);
    } catch (e) {
      settle();
      if (onError) onError(errorText(e));
      else setError(errorText(e));
      return false;
    }
    settle();
    // Outside the try: a fault in the screen's own follow-up is no refusal of the server.
    onDone(answer);
    return true;
  };

  const submit = (...args: A): Promise<boolean> =>
    outRef.current > 0 ? Promise.resolve(false) : submitMeanwhile(...args);

  return { busy: out > 0, error, submit, submitMeanwhile };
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

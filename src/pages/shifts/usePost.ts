import { useState } from 'react';
import { apiPost, errorText } from '../../core/api';

// The shift forms each send one request: busy while it is out (a second submit meanwhile sends
// nothing), the server's refusal kept for the form to show, and `onDone` once it has succeeded.
export function usePost(onDone: () => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const post = async (path: string, body: unknown) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      await apiPost(path, body);
      setBusy(false);
      onDone();
    } catch (e) {
      setBusy(false);
      setError(errorText(e));
    }
  };

  return { busy, error, post };
}

import { useEffect, useRef } from 'react';

/**
 * The cash desk's keys on the whole page: F2 to the search box, F9 to the payment while it can be opened.
 * The newest state is read from a ref, so the listener is put on once.
 */
export function usePosKeys(focusSearch: () => void, payable: boolean, pay: () => void) {
  const state = useRef({ payable, pay });
  state.current = { payable, pay };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'F2') {
        e.preventDefault();
        focusSearch();
      } else if (e.key === 'F9') {
        if (!state.current.payable) return;
        e.preventDefault();
        state.current.pay();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [focusSearch]);
}

import { useEffect, useRef } from 'react';

/**
 * The cash desk's keys on the whole page: F2 to the search box, F9 to the payment while it can be opened.
 * While a dialog is open F2 does nothing: the dialog keeps the focus inside itself and would move it to its
 * close button, so the next Enter would cancel it. The newest state is read from a ref, so the listener is
 * put on once.
 */
export function usePosKeys(focusSearch: () => void, payable: boolean, pay: () => void, dialogOpen = false) {
  const state = useRef({ payable, pay, dialogOpen });
  state.current = { payable, pay, dialogOpen };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'F2') {
        e.preventDefault();
        if (!state.current.dialogOpen) focusSearch();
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

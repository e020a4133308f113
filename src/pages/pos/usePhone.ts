import { useSyncExternalStore } from 'react';

// Below the kit's medium breakpoint (768 px) the cash desk switches to cards and a bottom bar.
const PHONE = '(max-width: 767.98px)';
// No input that can hover and only coarse pointers: a touch screen with no mouse, and so, as far as a page
// can tell, no keyboard either.
const TOUCH_ONLY = '(any-hover: none) and (any-pointer: coarse)';

// One list per query for the page's life: a draw reads its answer without asking the browser again.
const lists = new Map<string, MediaQueryList | null>();

function media(query: string): MediaQueryList | null {
  let m = lists.get(query);
  if (m === undefined) {
    m =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(query)
        : null;
    lists.set(query, m);
  }
  return m;
}

function useMedia(query: string): boolean {
  return useSyncExternalStore(
    (fn) => {
      const m = media(query);
      if (!m) return () => undefined;
      m.addEventListener('change', fn);
      return () => m.removeEventListener('change', fn);
    },
    () => media(query)?.matches ?? false,
    () => false,
  );
}

export function usePhoneLayout(): boolean {
  return useMedia(PHONE);
}

/** Whether key hints such as " (F2)" are worth showing: not on a touch screen without a keyboard. */
export function useKeyHints(): boolean {
  return !useMedia(TOUCH_ONLY);
}

import { useSyncExternalStore } from 'react';

// Below the kit's medium breakpoint (768 px) the cash desk switches to cards and a bottom bar.
const QUERY = '(max-width: 767.98px)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

function subscribe(fn: () => void): () => void {
  const m = media();
  if (!m) return () => undefined;
  m.addEventListener('change', fn);
  return () => m.removeEventListener('change', fn);
}

const snapshot = () => media()?.matches ?? false;

export function usePhoneLayout(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}

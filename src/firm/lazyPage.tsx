import { lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';

type PageModule<P> = { default: ComponentType<P> };

/** A page component whose module is fetched on demand, with a way to start that fetch ahead of time. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts the module's fetch once; a failed fetch may be started again. */
  preload(): Promise<PageModule<P>>;
}

/**
 * Like React.lazy, but remembers the loaded module, so a page whose module has arrived is drawn at once. A
 * page whose fetch was started ahead of it and is still under way shows `waiting` itself and draws the page
 * the moment it arrives: a Suspense fallback would hold the page back, since React delays the reveal of a
 * boundary's content for a while once its fallback showed. A page nobody fetched ahead suspends as
 * React.lazy does. A failed load throws to the nearest error boundary either way.
 */
export function lazyPage<P extends object>(
  load: () => Promise<PageModule<P>>,
  waiting: ReactNode,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<PageModule<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Lazy = lazy(preload) as unknown as ComponentType<P>;
  const Page = (props: P) => {
    // Both are settled once per mount: switching from the lazy form to the module's own component later
    // would mount the page afresh and lose its state.
    const [direct, setDirect] = useState<ComponentType<P> | null>(() => loaded);
    const [ahead] = useState(() => (loaded ? null : pending));
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (!ahead) return;
      let live = true;
      ahead.then(
        (m) => live && setDirect(() => m.default),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [ahead]);
    if (failure) throw failure.error;
    const Shown = direct ?? (ahead ? null : Lazy);
    return Shown ? <Shown {...props} /> : waiting;
  };
  Page.preload = preload;
  return Page;
}

import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { apiGet, errorText } from './api';
import { refusalOf, useLoadReport } from './refusal';

export interface LoadState<T> {
  /** The last good answer; kept while reloading and after a failure. */
  data: T | null;
  /** The path that `data` answered (null before any answer): a screen whose path moved on can tell. */
  dataPath: string | null;
  setData: Dispatch<SetStateAction<T | null>>;
  loading: boolean;
  error: string | null;
  /** The last failure itself (an `ApiError` with its status and fields), null after an answer. */
  failure: unknown;
  /** Runs the load again; resolves when its request has finished. */
  reload: () => Promise<void>;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** A number that changes whenever one of the dependencies changes (compared as React compares them). */
function useDepsVersion(deps: readonly unknown[]): number {
  const seen = useRef({ deps, version: 0 });
  if (!sameDeps(seen.current.deps, deps)) seen.current = { deps, version: seen.current.version + 1 };
  return seen.current.version;
}

/**
 * Reads one server path (nothing while it is empty) and again whenever the path or an extra dependency
 * changes. Answers may come back in any order: only the newest run may touch the state.
 */
export function useLoad<T = unknown>(path: string, deps: readonly unknown[] = []): LoadState<T> {
  const [data, setData] = useState<T | null>(null);
  const [dataPath, setDataPath] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const counter = useRef(0);
  const depsVersion = useDepsVersion(deps);
  // The frame hears of a refusal (and of the answer that ends it), so a refused page says so.
  const reporter = useLoadReport();
  const report = useRef(reporter);
  report.current = reporter;

  const reload = useCallback(async () => {
    if (!path) return;
    const run = ++counter.current;
    setLoading(true);
    try {
      const value = await apiGet<T>(path);
      if (run === counter.current) {
        setData(value);
        setDataPath(path);
        setError(null);
        setFailure(null);
        report.current(path, null);
      }
    } catch (e) {
      if (run === counter.current) {
        setError(errorText(e));
        setFailure(e);
        const refusal = refusalOf(e);
        if (refusal !== null) report.current(path, refusal);
      }
    } finally {
      if (run === counter.current) setLoading(false);
    }
    // The version stands for the caller's extra dependencies: a change of any of them rebuilds the load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, depsVersion]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { data, dataPath, setData, loading, error, failure, reload };
}

// The common load pattern: loading → error view with retry → content. Results that arrive after
// the screen closed, or after a newer load started, are dropped.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { failureText } from '../core/failure.ts';
import { useIsOpen } from '../navigation/screen_open.tsx';

export interface Loaded<T> {
  loading: boolean;
  error: string | null;
  data: T;
  /** Runs the load again; resolves when it has ended either way. */
  load: () => Promise<void>;
}

export interface LoadOptions {
  /** Start on mount (default true). */
  auto?: boolean;
}

export function useLoad<T>(
  fetcher: () => Promise<T>,
  initial: T,
  options: LoadOptions = {},
): Loaded<T> {
  const isOpen = useIsOpen();
  const [state, setState] = useState<{ loading: boolean; error: string | null; data: T }>({
    loading: true,
    error: null,
    data: initial,
  });
  const fetcherRef = useRef(fetcher);
  fetcherRef.current = fetcher;
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    setState((s) => (s.loading && s.error === null ? s : { ...s, loading: true, error: null }));
    try {
      const data = await fetcherRef.current();
      if (!isOpen() || mine !== generation.current) return;
      setState({ loading: false, error: null, data });
    } catch (error) {
      if (!isOpen() || mine !== generation.current) return;
      // Earlier data stays, hidden behind the error.
      setState((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, [isOpen]);

  const auto = options.auto ?? true;
  // Before the first paint: the requests leave a frame earlier.
  useLayoutEffect(() => {
    if (auto) void load();
  }, [auto, load]);

  return { ...state, load };
}

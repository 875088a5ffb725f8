// The common load pattern: loading → error view with retry → content. Results that arrive after
// the screen closed are dropped; screens say how they depart from the pattern through options.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { failureText } from '../core/failure.ts';
import { useIsOpen } from '../navigation/screen_open.tsx';

export interface Loaded<T> {
  loading: boolean;
  error: string | null;
  data: T;
  /** Runs the load again; resolves when it has ended either way. */
  load: () => Promise<void>;
  /** Changes the loaded data in place (a sent message appended, a deleted one removed). */
  setData: (update: T | ((current: T) => T)) => void;
}

export interface LoadOptions {
  /** Start on mount (default true). When false the screen starts idle: no request, no progress. */
  auto?: boolean;
  /**
   * 'always' (default): every load shows the full-screen indicator and clears the error.
   * 'first': only the first load does; later loads keep what is shown until they end.
   */
  progress?: 'always' | 'first';
  /**
   * Which result wins when loads overlap. 'lastStarted' (default) drops the result of a load that
   * a newer one overtook; 'lastFinished' applies every result as it ends, so the one that ends
   * last decides (a poll slower than its period still shows data).
   */
  winner?: 'lastStarted' | 'lastFinished';
}

interface State<T> {
  loading: boolean;
  error: string | null;
  data: T;
}

export function useLoad<T>(
  fetcher: () => Promise<T>,
  initial: T,
  options: LoadOptions = {},
): Loaded<T> {
  const { auto = true, progress = 'always', winner = 'lastStarted' } = options;
  const isOpen = useIsOpen();
  const [state, setState] = useState<State<T>>({ loading: auto, error: null, data: initial });
  const fetcherRef = useRef(fetcher);
  fetcherRef.current = fetcher;
  const generation = useRef(0);
  const ended = useRef(false);
  const settings = useRef({ progress, winner });
  settings.current = { progress, winner };

  const load = useCallback(async () => {
    const mine = ++generation.current;
    const { progress: shows, winner: wins } = settings.current;
    if (shows === 'always' || !ended.current) {
      setState((s) => (s.loading && s.error === null ? s : { ...s, loading: true, error: null }));
    }
    const applies = () => isOpen() && (wins === 'lastFinished' || mine === generation.current);
    try {
      const data = await fetcherRef.current();
      if (!applies()) return;
      ended.current = true;
      // A read that hands back what is shown (a poll that found nothing new) redraws nothing.
      setState((s) =>
        !s.loading && s.error === null && s.data === data
          ? s
          : { loading: false, error: null, data },
      );
    } catch (error) {
      if (!applies()) return;
      ended.current = true;
      // Earlier data stays, hidden behind the error.
      setState((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, [isOpen]);

  const setData = useCallback((update: T | ((current: T) => T)) => {
    setState((s) => ({
      ...s,
      data: typeof update === 'function' ? (update as (current: T) => T)(s.data) : update,
    }));
  }, []);

  // Before the first paint: the requests leave a frame earlier.
  useLayoutEffect(() => {
    if (auto) void load();
  }, [auto, load]);

  return { ...state, load, setData };
}

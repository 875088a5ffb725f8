// "Is the screen that asked still open?" One answer for screens, tab pages, sheets and dialogs:
// each layer that can close provides its own flag, and an asynchronous result is applied only
// while the asking component is mounted and every layer around it is still open.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

const ScreenOpenContext = createContext<() => boolean>(() => true);

/** Marks everything inside as closed from the moment `isOpen` answers false (keep it stable). */
export function OpenScope({
  isOpen: own,
  children,
}: {
  isOpen: () => boolean;
  children: ReactNode;
}): ReactNode {
  const outer = useContext(ScreenOpenContext);
  const isOpen = useMemo(() => () => own() && outer(), [own, outer]);
  return <ScreenOpenContext.Provider value={isOpen}>{children}</ScreenOpenContext.Provider>;
}

export function useIsOpen(): () => boolean {
  const scope = useContext(ScreenOpenContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && scope(), [scope]);
}

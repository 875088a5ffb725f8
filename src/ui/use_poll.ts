// A periodic tick for live screens. Ticks do not wait for each other (a slow answer never delays
// the next request), and the timer stops for good once its screen has closed, not when it is
// merely covered by another screen.
import { useEffect, useRef } from 'react';
import { useIsOpen } from '../navigation/screen_open.tsx';

export function usePoll(tick: () => void, periodMs: number, enabled = true): void {
  const isOpen = useIsOpen();
  const tickRef = useRef(tick);
  useEffect(() => {
    tickRef.current = tick;
  });

  useEffect(() => {
    if (!enabled || !(periodMs > 0)) return;
    const timer = setInterval(() => {
      if (!isOpen()) {
        clearInterval(timer);
        return;
      }
      tickRef.current();
    }, periodMs);
    return () => clearInterval(timer);
  }, [enabled, periodMs, isOpen]);
}

// iOS's swipe back for the navigation stack. Every screen is pushed from the dashboard or from a
// screen above it, so the dashboard switches the gesture on; its code is fetched only on iOS,
// never with the start.
import { useEffect, type RefObject } from 'react';
import { isIos } from '../platform/ios.ts';
import { StackModel, useNavigator } from './navigator.tsx';

/** While the calling screen is mounted, the stack around `inside` answers start-edge swipes. */
export function useSwipeBack(inside: RefObject<HTMLElement | null>): void {
  const nav = useNavigator();
  useEffect(() => {
    const stack = inside.current?.closest<HTMLElement>('.kv-stack');
    if (!stack || !(nav instanceof StackModel) || !isIos()) return;
    let mounted = true;
    let detach: (() => void) | undefined;
    import('./swipe_back_gesture.ts').then(
      (m) => {
        if (mounted) detach = m.attachSwipeBack(stack, nav);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      detach?.();
    };
  }, [inside, nav]);
}

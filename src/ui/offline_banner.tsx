// A quiet line at the bottom of the screen while the device is offline, above whatever bar stands
// at the bottom of the screen in view (the tab bar, a message field), so it hides no control.
import { mdiCloudOffOutline } from '@mdi/js';
import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { appConnection } from '../platform/connection.ts';
import { Icon } from './icon.tsx';
import './offline_banner.css';

export const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست';

const subscribe = (change: () => void): (() => void) => appConnection().watch(change);
const online = (): boolean => appConnection().online();

export function OfflineBanner(): ReactNode {
  const isOnline = useSyncExternalStore(subscribe, online);
  const lift = useBottomBarLift(!isOnline);
  // The live region stays in the document while online too, so screen readers already watch it.
  return createPortal(
    <div
      className="kv-offline"
      role="status"
      aria-live="polite"
      style={{ '--kv-offline-lift': `${String(lift)}px` } as CSSProperties}
    >
      {!isOnline && (
        <p className="kv-offline__banner" dir="rtl" data-testid="offline-banner">
          <Icon path={mdiCloudOffOutline} size={18} />
          {OFFLINE_TEXT}
        </p>
      )}
    </div>,
    document.body,
  );
}

/** How far the bars at the bottom of the visible screen reach up, followed while `active`. */
function useBottomBarLift(active: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!active) return;
    let frame = 0;
    const measure = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setLift(bottomBarsHeight()));
    };
    measure();
    // Screens come and go, tabs change, a field grows: each may change what stands at the bottom.
    const observer = new MutationObserver(measure);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [active]);
  return lift;
}

function bottomBarsHeight(): number {
  let height = 0;
  for (const bar of document.querySelectorAll('[data-bottom-bar]')) {
    if (bar.getClientRects().length === 0 || getComputedStyle(bar).visibility !== 'visible') {
      continue;
    }
    height = Math.max(height, innerHeight - bar.getBoundingClientRect().top);
  }
  return Math.max(0, Math.round(height));
}

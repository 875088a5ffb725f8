// A scrolling page that can always be pulled to refresh, even when its content is short.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import './refreshable.css';

export function Refreshable({
  onRefresh,
  children,
  className,
  testId,
  pullable = true,
  onScrollElement,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  testId?: string;
  /** False while the page shows no content of its own: it neither pulls nor scrolls. */
  pullable?: boolean;
  /** Given the element that scrolls, once the toolkit has made it (a windowed list follows it). */
  onScrollElement?: (element: HTMLElement) => void;
}): ReactNode {
  // Followed from the moment the toolkit's element is attached, whenever that is.
  const contentRef = useCallback(
    (el: HTMLIonContentElement | null) => {
      if (!el || !onScrollElement) return;
      let gone = false;
      void el.getScrollElement().then((scroller) => {
        if (!gone) onScrollElement(scroller);
      });
      return () => {
        gone = true;
      };
    },
    [onScrollElement],
  );
  const refreshing = useRef<{ complete: () => void } | null>(null);
  // A refresh that took the content away ends its pull at once, as if the page were new.
  useEffect(() => {
    if (pullable) return;
    refreshing.current?.complete();
    refreshing.current = null;
  }, [pullable]);
  const refreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);
  // Kept as one element while the content changes: the toolkit sets the refresher's attributes
  // again whenever it redraws, which costs a style and layout pass over the whole page.
  const refresher = useMemo(
    () => (
      <IonRefresher
        slot="fixed"
        disabled={!pullable}
        onIonRefresh={(e) => {
          const pulled = e.detail;
          refreshing.current = pulled;
          void refreshRef.current().finally(() => {
            if (refreshing.current !== pulled) return;
            refreshing.current = null;
            void pulled.complete();
          });
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
    ),
    [pullable],
  );
  return (
    <IonContent
      ref={contentRef}
      className={`kv-refreshable${pullable ? '' : ' kv-refreshable--still'} ${className ?? ''}`}
      scrollY
      data-testid={testId}
    >
      {refresher}
      <div
        className={`kv-refreshable__body${pullable ? '' : ' kv-refreshable__body--still'}`}
        dir="rtl"
      >
        {children}
      </div>
    </IonContent>
  );
}

/** A page that scrolls but has no pull-to-refresh. */
export function Page({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}): ReactNode {
  return (
    <IonContent className={className} scrollY>
      {/* Nothing to pull: no extra pixel that would make a short page scroll. */}
      <div className="kv-refreshable__body kv-refreshable__body--still" dir="rtl">
        {children}
      </div>
    </IonContent>
  );
}

// A scrolling page that can always be pulled to refresh, even when its content is short.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import './refreshable.css';

/** For conversations, which keep their newest message in view. */
export interface RefreshableHandle {
  /** Scrolls to the end of the page over `durationMs`; resolves when it is there. */
  scrollToEnd(durationMs: number): Promise<void>;
}

export function Refreshable({
  onRefresh,
  children,
  className,
  testId,
  pullable = true,
  ref,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  testId?: string;
  /** False while the page shows no content of its own: it neither pulls nor scrolls. */
  pullable?: boolean;
  ref?: Ref<RefreshableHandle>;
}): ReactNode {
  const content = useRef<HTMLIonContentElement>(null);
  const refreshing = useRef<{ complete: () => void } | null>(null);
  // A refresh that took the content away ends its pull at once, as if the page were new.
  useEffect(() => {
    if (pullable) return;
    refreshing.current?.complete();
    refreshing.current = null;
  }, [pullable]);
  useImperativeHandle(
    ref,
    () => ({
      // A page that is not on screen has nothing to scroll.
      scrollToEnd: async (durationMs) => {
        await content.current?.scrollToBottom(durationMs);
      },
    }),
    [],
  );
  return (
    <IonContent
      ref={content}
      className={`kv-refreshable${pullable ? '' : ' kv-refreshable--still'} ${className ?? ''}`}
      scrollY
      data-testid={testId}
    >
      <IonRefresher
        slot="fixed"
        disabled={!pullable}
        onIonRefresh={(e) => {
          const refresher = e.detail;
          refreshing.current = refresher;
          void onRefresh().finally(() => {
            if (refreshing.current !== refresher) return;
            refreshing.current = null;
            void refresher.complete();
          });
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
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

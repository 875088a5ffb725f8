// A scrolling page that can always be pulled to refresh, even when its content is short.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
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
  ref,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  testId?: string;
  ref?: Ref<RefreshableHandle>;
}): ReactNode {
  const content = useRef<HTMLIonContentElement>(null);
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
      className={`kv-refreshable ${className ?? ''}`}
      scrollY
      data-testid={testId}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          const refresher = e.detail;
          void onRefresh().finally(() => void refresher.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="kv-refreshable__body" dir="rtl">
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
      <div className="kv-refreshable__body" dir="rtl">
        {children}
      </div>
    </IonContent>
  );
}

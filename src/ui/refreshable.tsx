// A scrolling page that can always be pulled to refresh, even when its content is short.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode } from 'react';
import './refreshable.css';

export function Refreshable({
  onRefresh,
  children,
  className,
  testId,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  testId?: string;
}): ReactNode {
  return (
    <IonContent className={`kv-refreshable ${className ?? ''}`} scrollY data-testid={testId}>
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

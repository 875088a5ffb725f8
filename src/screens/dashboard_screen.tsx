import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { textOr, type JsonObject } from '../core/json.ts';

/** Placeholder until the dashboard proper lands: shows who is signed in. */
export function DashboardScreen({ user }: { user: JsonObject }): ReactNode {
  return (
    <IonContent>
      <div dir="rtl" style={{ padding: 24 }} data-testid="dashboard">
        <h1 className="kv-headline-large">{textOr(user['name'], '')}</h1>
      </div>
    </IonContent>
  );
}

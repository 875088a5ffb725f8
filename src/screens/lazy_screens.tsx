// Screens that are not needed at start come in their own chunks; start-up warms them early.
import { lazy, Suspense, type ReactNode } from 'react';
import type { JsonObject } from '../core/json.ts';
import { LoadingView } from '../ui/states.tsx';

type DashboardModule = typeof import('./dashboard_screen.tsx');
let dashboardModule: DashboardModule | undefined;

export const loadDashboard = (): Promise<DashboardModule> =>
  import('./dashboard_screen.tsx').then((m) => (dashboardModule = m));

const LazyDashboard = lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen })));

export function Dashboard({ user }: { user: JsonObject }): ReactNode {
  // Once warmed, draw it directly: a suspending boundary would hold the first frame back.
  const Ready = dashboardModule?.DashboardScreen;
  if (Ready) return <Ready user={user} />;
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyDashboard user={user} />
    </Suspense>
  );
}

// Screens that are not needed at start come in their own chunks; start-up warms them early.
import { lazy, Suspense, type ReactNode } from 'react';
import type { JsonObject } from '../core/json.ts';
import { LoadingView } from '../ui/states.tsx';

export const loadDashboard = () => import('./dashboard_screen.tsx');

const LazyDashboard = lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen })));

export function Dashboard({ user }: { user: JsonObject }): ReactNode {
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyDashboard user={user} />
    </Suspense>
  );
}

// Screens that are not needed at start come in their own chunks; start-up warms them early.
import { lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { LoadingView } from '../ui/states.tsx';

type DashboardModule = typeof import('./dashboard_screen.tsx');
let dashboardModule: DashboardModule | undefined;

export const loadDashboard = (): Promise<DashboardModule> =>
  import('./dashboard_screen.tsx').then((m) => (dashboardModule = m));

const LazyDashboard = lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen })));

export function Dashboard(props: ComponentProps<DashboardModule['DashboardScreen']>): ReactNode {
  // Once warmed, draw it directly: a suspending boundary would hold the first frame back.
  const Ready = dashboardModule?.DashboardScreen;
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyDashboard {...props} />
    </Suspense>
  );
}

// Screens that are not needed at start come in their own chunks, the UI toolkit's runtime with
// them; the dashboard's is fetched as soon as a session is known.
import { lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { warmAppFont } from '../ui/app_font.ts';
import { LoadingView } from '../ui/states.tsx';

type DashboardModule = typeof import('./dashboard_screen.tsx');
let dashboardModule: DashboardModule | undefined;
let dashboardLoading: Promise<DashboardModule> | undefined;

/** Fetches the dashboard and the toolkit once; a failed fetch may be tried again. */
export function loadDashboard(): Promise<DashboardModule> {
  warmAppFont();
  dashboardLoading ??= Promise.all([
    import('./dashboard_screen.tsx'),
    import('../ui/ionic_runtime.ts').then((m) => m.ionicReady),
  ]).then(
    ([m]) => (dashboardModule = m),
    (error: unknown) => {
      dashboardLoading = undefined;
      throw error;
    },
  );
  return dashboardLoading;
}

const LazyDashboard = lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen })));

export function Dashboard(props: ComponentProps<DashboardModule['DashboardScreen']>): ReactNode {
  // Once fetched, draw it directly: a suspending boundary would hold the first frame back.
  const Ready = dashboardModule?.DashboardScreen;
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyDashboard {...props} />
    </Suspense>
  );
}

// Screens that are not needed at start come in their own chunks, the UI toolkit's runtime with
// them; the dashboard's is fetched as soon as a session is known.
import { Suspense, type ComponentProps, type ReactNode } from 'react';
// eslint-disable-next-line no-restricted-syntax -- the extension is there; `?url` asks for the address
import toolkitStylesUrl from '../ui/ionic_runtime.css?url';
import { warmAppFont } from '../ui/app_font.ts';
import { importChunk } from '../ui/lazy_chunk.ts';
import { retryableLazy } from '../ui/screen_boundary.tsx';
import { LoadingView } from '../ui/states.tsx';

type DashboardModule = typeof import('./dashboard_screen.tsx');
let dashboardModule: DashboardModule | undefined;
let dashboardLoading: Promise<DashboardModule> | undefined;
let stylesPreloaded = false;

/**
 * The toolkit's styles are asked for by its runtime only once that has run, a round after the
 * chunks; a preload lets them arrive alongside.
 */
function preloadToolkitStyles(): void {
  if (stylesPreloaded) return;
  stylesPreloaded = true;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'style';
  link.href = toolkitStylesUrl;
  document.head.append(link);
}

/** Fetches the dashboard and the toolkit once; a failed fetch may be tried again. */
export function loadDashboard(): Promise<DashboardModule> {
  warmAppFont();
  preloadToolkitStyles();
  dashboardLoading ??= Promise.all([
    importChunk(() => import('./dashboard_screen.tsx')),
    importChunk(() => import('../ui/ionic_runtime.ts')).then((m) => m.ionicReady),
  ]).then(
    ([m]) => (dashboardModule = m),
    (error: unknown) => {
      dashboardLoading = undefined;
      throw error;
    },
  );
  return dashboardLoading;
}

/** Settles once the dashboard can draw at once, or its fetch failed (the screen then says so). */
export function dashboardReady(): Promise<void> {
  return loadDashboard().then(
    () => undefined,
    () => undefined,
  );
}

const LazyDashboard = retryableLazy(() => loadDashboard().then((m) => m.DashboardScreen));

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

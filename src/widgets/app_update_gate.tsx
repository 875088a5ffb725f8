import {
  Suspense,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useIsOpen } from '../navigation/screen_open.tsx';
import { AppUpdateService, type KavelUpdateResult } from '../services/app_update_service.ts';
import { importChunk } from '../ui/lazy_chunk.ts';
import { retryableLazy } from '../ui/screen_boundary.tsx';
import { Spinner } from '../ui/spinner.tsx';
import { gateView } from './app_update_decision.ts';
import './app_update_gate.css';

type ScreenModule = typeof import('./app_update_screen.tsx');
let screenLoading: Promise<ScreenModule> | undefined;

/** Fetches the update screen once; a failed fetch may be tried again. */
function loadUpdateScreen(): Promise<ScreenModule> {
  screenLoading ??= importChunk(() => import('./app_update_screen.tsx')).catch((error: unknown) => {
    screenLoading = undefined;
    throw error;
  });
  return screenLoading;
}

const UpdateScreen = retryableLazy(() => loadUpdateScreen().then((m) => m.AppUpdateScreen));

function Checking(): ReactNode {
  return (
    <main className="kv-cover-centre kv-update-checking" dir="rtl">
      <Spinner className="kv-progress" />
      <p>در حال بررسی نسخه کاول...</p>
    </main>
  );
}

/** The first screen: checks the version, then shows its child or an update screen. `started` is
 *  a check already under way (start-up sends the request early); without it the gate checks. */
export function AppUpdateGate({
  child,
  started: startedCheck,
}: {
  child: () => ReactElement;
  started?: Promise<KavelUpdateResult>;
}): ReactNode {
  const isOpen = useIsOpen();
  const [service] = useState(() => new AppUpdateService());
  const [checking, setChecking] = useState(true);
  const [result, setResult] = useState<KavelUpdateResult | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const started = useRef(false);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      let found: KavelUpdateResult | null = null;
      try {
        found = await (startedCheck ?? service.check());
      } catch {
        // A failed check never holds the parent up.
      }
      if (!isOpen()) return;
      // Its code is on the way before the screen is first drawn; the failure shows when it is.
      if (gateView(false, found, false) === 'update')
        void loadUpdateScreen().catch(() => undefined);
      setResult(found);
      setChecking(false);
    })();
  }, [isOpen, service, startedCheck]);

  const view = gateView(checking, result, dismissed);
  if (view === 'child') {
    // Created when first shown, so the session check starts only now.
    return child();
  }
  if (view === 'checking' || !result) return <Checking />;
  return (
    // The checking screen stays until the update screen's code has arrived, so nothing flashes.
    <Suspense fallback={<Checking />}>
      <UpdateScreen result={result} onLater={() => setDismissed(true)} />
    </Suspense>
  );
}

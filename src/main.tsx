// Start-up: the version request first, then the application object. The UI toolkit's runtime is
// not part of the start: it loads with the screens behind the sign-in (lazy_screens).
import { versionCheck } from './widgets/app_update_start.ts';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Before any screen, so that a screen's own styles come after the theme's defaults.
import './theme/kavel_theme.ts';
import './theme/start_font.generated.css';
import { createElement, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigationStack } from './navigation/navigator.tsx';
import { startBackButton } from './platform/back_button.ts';
import { startPhoneChrome } from './platform/phone_chrome.ts';
import { AuthGate } from './screens/auth_gate.tsx';
import { loadDashboard } from './screens/lazy_screens.tsx';
import { TokenStorage } from './services/token_storage.ts';
import { ScreenBoundary } from './ui/screen_boundary.tsx';
import { AppUpdateGate } from './widgets/app_update_gate.tsx';

export function KavelApp(): ReactNode {
  // The toolkit's app element, upgraded in place when its runtime loads.
  return createElement(
    'ion-app',
    null,
    <NavigationStack
      initial={<AppUpdateGate child={() => <AuthGate />} started={versionCheck} />}
      boundary={ScreenBoundary}
    />,
  );
}

export function start(): void {
  document.title = 'کاول';
  startBackButton();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <KavelApp />
    </StrictMode>,
  );
  startPhoneChrome(root);
  // While the version check runs: open the encrypted store and, when it holds a session, fetch
  // the dashboard, so a stored session opens it without waiting for either.
  void TokenStorage.getToken().then(
    (token) => {
      if (token) void loadDashboard().catch(() => undefined);
    },
    () => undefined,
  );
}

start();

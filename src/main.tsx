// Start-up: the UI platform first, then the application object.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Before any screen, so that a screen's own styles come after the theme's defaults.
import './theme/kavel_theme.ts';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigationStack } from './navigation/navigator.tsx';
import { startBackButton } from './platform/back_button.ts';
import { AuthGate } from './screens/auth_gate.tsx';
import { loadDashboard } from './screens/lazy_screens.tsx';
import { TokenStorage } from './services/token_storage.ts';
import { ScreenBoundary } from './ui/screen_boundary.tsx';
import { AppUpdateGate } from './widgets/app_update_gate.tsx';

setupIonicReact({
  mode: 'md',
  // System back is handled in one place (platform/back_button), not by each overlay.
  hardwareBackButton: false,
  animated: true,
});

export function KavelApp(): ReactNode {
  return (
    <IonApp>
      <NavigationStack
        initial={<AppUpdateGate child={() => <AuthGate />} />}
        boundary={ScreenBoundary}
      />
    </IonApp>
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
  // While the version check runs: fetch the dashboard's chunk and open the encrypted store, so a
  // stored session opens the dashboard without waiting for either. The token read is discarded.
  void loadDashboard().catch(() => undefined);
  void TokenStorage.getToken().catch(() => undefined);
}

start();

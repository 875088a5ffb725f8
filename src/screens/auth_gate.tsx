import { mdiHeart } from '@mdi/js';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { isObject } from '../core/json.ts';
import { useNavigator } from '../navigation/navigator.tsx';
import { useIsOpen } from '../navigation/screen_open.tsx';
import { AuthService } from '../services/auth_service.ts';
import { TokenStorage } from '../services/token_storage.ts';
import { Icon } from '../ui/icon.tsx';
import { Spinner } from '../ui/spinner.tsx';
import { dashboardReady } from './lazy_screens.tsx';
import { signedIn, signedOut } from './session_routes.tsx';
import { userFrom } from './session.ts';
import './auth_gate.css';

/** Decides at start whether the stored token still opens a session. */
export function AuthGate(): ReactNode {
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const started = useRef(false);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    const auth = new AuthService();
    const openLogin = () => nav.replace(signedOut());
    void (async () => {
      let token: string | null;
      try {
        token = await TokenStorage.getToken();
      } catch {
        // An unreadable store is treated as no session; the parent simply signs in again.
        token = null;
      }
      if (!isOpen()) return;
      if (token === null || token === '') {
        openLogin();
        return;
      }
      // A stored session most likely opens the dashboard: fetch it while the service answers,
      // and open it once it is here, so it draws at once instead of through a loading face.
      const dashboard = dashboardReady();
      try {
        const body = await auth.me();
        if (!isOpen()) return;
        const user = userFrom(body);
        if (!isObject(user)) throw new Error('user is not an object');
        await dashboard;
        if (isOpen()) nav.replace(signedIn(user));
      } catch {
        if (isOpen()) openLogin();
      }
    })();
  }, [isOpen, nav]);

  return (
    <main className="kv-cover-centre kv-splash" dir="rtl">
      <Icon path={mdiHeart} size={70} color="var(--kv-sign-in)" />
      <div className="kv-splash__name">کاول</div>
      <Spinner className="kv-progress" />
    </main>
  );
}

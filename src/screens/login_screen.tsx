/*
 * Draws the sign-in form and carries an attempt from typed text to the next screen. The submit
 * button and Enter in the password field run the same `login`, which validates, calls the service,
 * waits for the dashboard's code and then replaces this screen. Missing input is reported on the
 * fields, a failed call in the message bar. A ref stops overlapping attempts, a matching state
 * redraws the button, and the screen checks that it is still open before showing an outcome.
 */
import {
  mdiAccountOutline,
  mdiEyeOffOutline,
  mdiEyeOutline,
  mdiHeart,
  mdiLockOutline,
} from '@mdi/js';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { failureText } from '../core/failure.ts';
import { obj, type JsonObject } from '../core/json.ts';
import { useNavigator } from '../navigation/navigator.tsx';
import { useIsOpen } from '../navigation/screen_open.tsx';
import { AuthService } from '../services/auth_service.ts';
import { warmAppFontAfterPaint } from '../ui/app_font.ts';
import { Icon } from '../ui/icon.tsx';
import { useMessageBar } from '../ui/message_bar.ts';
import { Spinner } from '../ui/spinner.tsx';
import { TextField } from '../ui/text_field.tsx';
import { dashboardReady } from './lazy_screens.tsx';
import { validateLogin } from './login_validation.ts';
import { userFrom } from './session.ts';
import '../ui/scroll_page.css';
import './login_screen.css';

/** `signedIn` names the screen that replaces this one after a successful sign-in. */
export function LoginScreen({
  signedIn,
}: {
  signedIn: (user: JsonObject) => ReactElement;
}): ReactNode {
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const showMessage = useMessageBar();
  // The initialiser form keeps one service across re-renders, which each typed character causes.
  const [auth] = useState(() => new AuthService());
  const [loginText, setLoginText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Null means no error. Both entries change only on an attempt, so an error stays while the user
  // types.
  const [errors, setErrors] = useState<{ login: string | null; password: string | null }>({
    login: null,
    password: null,
  });
  const passwordRef = useRef<HTMLInputElement>(null);
  // Changes at once, whereas `busy` keeps the value of the render that made the handler: two quick
  // Enter presses could both read false there.
  const busyRef = useRef(false);
  useEffect(warmAppFontAfterPaint, []);

  // A failed sign-in is caught and shown inside, so both callers can drop the promise with `void`.
  async function login(): Promise<void> {
    if (busyRef.current) return;
    // Trimming serves the check alone: " ali " passes and is handed to the service with its
    // spaces.
    const found = validateLogin(loginText, passwordText);
    // Set even when both entries are null, which clears the errors of the previous attempt.
    setErrors(found);
    if (found.login || found.password) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const body = await auth.login(loginText, passwordText);
      // The dashboard opens once its code is here, so it draws at once; the button stays busy.
      await dashboardReady();
      // `dashboardReady` fulfils even when the fetch failed, so a good sign-in still moves on. An
      // answer `userFrom` throws on ends in the catch below.
      if (isOpen()) nav.replace(signedIn(obj(userFrom(body))));
    } catch (error) {
      if (isOpen()) showMessage(failureText(error));
    } finally {
      // The ref draws nothing, so it is reset regardless; the state is touched only while the
      // screen is open.
      busyRef.current = false;
      if (isOpen()) setBusy(false);
    }
  }

  return (
    <main className="kv-scroll-page kv-login" dir="rtl">
      <div className="kv-login__body">
        <div className="kv-login__logo" aria-hidden="true">
          <Icon path={mdiHeart} size={46} color="var(--kv-white)" />
        </div>
        <h1 className="kv-login__title">کاول</h1>
        <p className="kv-login__subtitle">سامانه هوشمند مهدکودک</p>

        <TextField
          className="kv-login__field"
          label="ایمیل، نام کاربری یا شماره تماس"
          type="text"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          dir="auto"
          value={loginText}
          onValue={setLoginText}
          error={errors.login}
          start={<Icon path={mdiAccountOutline} size={22} />}
          onKeyDown={(e) => {
            if (e.key === 'Enter') passwordRef.current?.focus();
          }}
        />

        <TextField
          ref={passwordRef}
          className="kv-login__field"
          label="رمز عبور"
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          dir="auto"
          value={passwordText}
          onValue={setPasswordText}
          error={errors.password}
          start={<Icon path={mdiLockOutline} size={22} />}
          end={
            <button
              type="button"
              className="kv-login__eye"
              aria-label={passwordHidden ? 'نمایش رمز عبور' : 'پنهان کردن رمز عبور'}
              onClick={() => setPasswordHidden((h) => !h)}
            >
              <Icon path={passwordHidden ? mdiEyeOutline : mdiEyeOffOutline} size={22} />
            </button>
          }
          onKeyDown={(e) => {
            // Enter still works while the button is disabled, so the ref in `login` is what stops
            // a repeat.
            if (e.key === 'Enter') void login();
          }}
        />

        <button
          type="button"
          className="kv-filled-button kv-login__submit"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void login()}
        >
          {busy ? <Spinner className="kv-busy-ring" /> : 'ورود به سامانه'}
        </button>

        <p className="kv-login__footer">نسخه آزمایشی اپلیکیشن کاول</p>
      </div>
    </main>
  );
}

// Where a session goes: the dashboard once a parent has signed in, the login screen once signed
// out. This is the one module that knows both screens, so neither imports the other.
import type { ReactElement } from 'react';
import type { JsonObject } from '../core/json.ts';
import { Dashboard } from './lazy_screens.tsx';
import { LoginScreen } from './login_screen.tsx';

export function signedIn(user: JsonObject): ReactElement {
  return <Dashboard user={user} signedOut={signedOut} />;
}

export function signedOut(): ReactElement {
  return <LoginScreen signedIn={signedIn} />;
}

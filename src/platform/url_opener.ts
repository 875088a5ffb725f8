// Hands web links to an outside application. Only http(s) with a host ever leaves the app: the
// phone's opener would otherwise launch intents, package names or script URLs as well. The one
// exception is the update's download, which on a phone may also be an app-store link.
import { Capacitor } from '@capacitor/core';

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

const WEB = new Set(['http:', 'https:']);
/** Google Play and the App Store; only a phone has an application for them. */
const STORE = new Set(['market:', 'itms-apps:']);

/** What a URL is for: `download` is the update's download button, `link` everything else. */
export type UrlPurpose = 'link' | 'download';

/**
 * The URL if it may be handed over, else null. `native` is whether the app runs in the phone
 * shell (Capacitor's native platform), where the download may also go to an app store.
 */
export function openableUrl(
  raw: string,
  purpose: UrlPurpose = 'link',
  native: boolean = Capacitor.isNativePlatform(),
): URL | null {
  // The URL parser silently drops surrounding blanks and controls, and tabs or newlines inside,
  // which would let "java\tscript:" through as a scheme; refuse such text outright.
  if (raw !== raw.trim() || CONTROL.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  const store = purpose === 'download' && native && STORE.has(url.protocol);
  if (!WEB.has(url.protocol) && !store) return null;
  if (url.hostname === '') return null;
  // user:pass@ hides the real host from a glance and hands a secret to whoever opens it.
  if (url.username !== '' || url.password !== '') return null;
  return url;
}

/** A picture address that may reach an <img>: a web address (as for links), else none. */
export function webImageUrl(url: string | null): string | null {
  return url !== null && openableUrl(url) !== null ? url : null;
}

/** Opens the URL outside the app; true when the platform took it. */
export async function openExternalUrl(raw: string, purpose: UrlPurpose = 'link'): Promise<boolean> {
  const native = Capacitor.isNativePlatform();
  const url = openableUrl(raw, purpose, native);
  if (url === null) return false;
  // The normalised form, so the OS parses exactly what was checked.
  const href = url.href;
  if (native) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: href });
      return completed;
    } catch {
      return false;
    }
  }
  try {
    // With noopener the result is always null, opened or not: only an exception means failure.
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

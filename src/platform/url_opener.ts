// Hands web links to an outside application. Only http(s) with a host ever leaves the app: the
// phone's opener would otherwise launch intents, package names or script URLs as well.
import { Capacitor } from '@capacitor/core';

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The URL if it may be handed over, else null. */
export function openableUrl(raw: string): URL | null {
  // The URL parser silently drops surrounding blanks and controls, and tabs or newlines inside,
  // which would let "java\tscript:" through as a scheme; refuse such text outright.
  if (raw !== raw.trim() || CONTROL.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url;
}

/** Opens the URL outside the app; true when the platform took it. */
export async function openExternalUrl(raw: string): Promise<boolean> {
  const url = openableUrl(raw);
  if (url === null) return false;
  // The normalised form, so the OS parses exactly what was checked.
  const href = url.href;
  if (Capacitor.isNativePlatform()) {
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

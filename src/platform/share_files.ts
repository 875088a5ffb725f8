// What a share is made of, and the names of shared files: used by both the browser's way and the
// phone's (share.ts, share_native.ts).

/**
 * `shared`: the sheet took it (or the parent picked an app); `copied`: the text went to the
 * clipboard; `downloaded`: the browser saved the file; `opened`: the browser opened the address
 * in a tab of its own (a picture the page may not read); `cancelled`: the parent closed the sheet;
 * `failed`: nothing worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'opened' | 'cancelled' | 'failed';

export interface ShareFile {
  /** The file's name as the receiving app and the download show it. */
  name: string;
  type: string;
  /** The file's content: a text is written as UTF-8. */
  content: string | Blob;
}

/** The parent closing the sheet is not a failure: nothing is said of it. */
export function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** A name safe for any file system: no separators, controls or reserved marks; never empty. */
export function safeFileName(raw: string, fallback: string, extension: string): string {
  const cleaned = raw
    // eslint-disable-next-line no-control-regex -- controls are exactly what is taken out
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*\u200e\u200f\u202a-\u202e\u2066-\u2069]+/g, ' ')
    .replace(/\s+/g, ' ')
    // No hidden file, and nothing that reads as a folder above.
    .replace(/^[.\s]+/, '')
    .slice(0, 80)
    .trim();
  const base = cleaned === '' ? fallback : cleaned;
  return base.toLowerCase().endsWith(`.${extension}`) ? base : `${base}.${extension}`;
}

const IMAGE_TYPES: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
  ['image/avif', 'avif'],
  ['image/heic', 'heic'],
  ['image/svg+xml', 'svg'],
  ['image/bmp', 'bmp'],
]);

/** The picture's file name: the last part of its address, with the extension its type has. */
export function imageFileName(url: string, type: string): string {
  let last = '';
  try {
    const parts = new URL(url).pathname.split('/');
    last = decodeURIComponent(parts[parts.length - 1] ?? '');
  } catch {
    // An address that does not read gives no name; the fallback has one.
  }
  const extension = IMAGE_TYPES.get(type.split(';')[0]?.trim().toLowerCase() ?? '') ?? 'jpg';
  const stem = last.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  return safeFileName(stem, 'kavel-image', extension);
}

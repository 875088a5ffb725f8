// Hands a text or a file to whatever the platform offers: the share sheet on phones (its code and
// plugins fetched only there), the Web Share API in a browser, else the clipboard for a text and
// a download for a file. Callers learn what happened and word it themselves.
import { Capacitor } from '@capacitor/core';
import { imageFileName, isCancel, type ShareFile, type ShareOutcome } from './share_files.ts';
import { openableUrl, openExternalUrl } from './url_opener.ts';

export type { ShareFile, ShareOutcome } from './share_files.ts';

/** In a browser: offer the file to Web Share where it takes files, or download it at once. */
export type WebFileWay = 'share' | 'download';

type NativeShare = typeof import('./share_native.ts');
let nativePart: Promise<NativeShare> | undefined;

function native(): Promise<NativeShare> {
  nativePart ??= import('./share_native.ts').catch((error: unknown) => {
    // A bad network on the first try: the next share fetches it again.
    nativePart = undefined;
    throw error;
  });
  return nativePart;
}

async function shareOnWeb(data: ShareData): Promise<ShareOutcome | null> {
  if (typeof navigator.share !== 'function') return null;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return null;
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    // Refused (no sheet on this system, the tap's permission spent): the fallback serves.
    return null;
  }
}

async function copy(text: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator.clipboard?.writeText !== 'function') return 'failed';
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** Shares a text: the phone's sheet, Web Share, else the clipboard. */
export async function shareText(text: string, title?: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      return await (await native()).shareTextNative(text, title);
    } catch {
      return copy(text);
    }
  }
  const shared = await shareOnWeb(title === undefined ? { text } : { title, text });
  return shared ?? copy(text);
}

function download(file: File): ShareOutcome {
  try {
    const href = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = href;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click's task has run; the memory is not kept.
    setTimeout(() => URL.revokeObjectURL(href), 0);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}

/** Shares a file: the phone's sheet (the file lives in the app's cache only while it is shown),
 *  in a browser Web Share or a download as `web` says. */
export async function shareFile(file: ShareFile, web: WebFileWay): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      return await (await native()).shareFileNative(file);
    } catch {
      return 'failed';
    }
  }
  const blob = new File([file.content], file.name, { type: file.type });
  if (web === 'share') {
    const shared = await shareOnWeb({ files: [blob] });
    if (shared !== null) return shared;
  }
  return download(blob);
}

/**
 * Shares the picture at `url` (an http(s) address, as the viewer shows it). On phones the file is
 * fetched natively and kept in the cache only while the sheet is up; in a browser it is fetched
 * when it comes from the app's own host (the only one the page may read from) and offered to Web
 * Share with files, else downloaded. A picture from elsewhere goes to Web Share as its address,
 * else opens in a tab of its own, where the browser can save it.
 */
export async function shareImage(url: string): Promise<ShareOutcome> {
  const checked = openableUrl(url);
  if (checked === null) return 'failed';
  if (Capacitor.isNativePlatform()) {
    try {
      return await (await native()).shareRemoteImageNative(checked.href);
    } catch {
      return 'failed';
    }
  }
  if (checked.origin !== location.origin) {
    const shared = await shareOnWeb({ url: checked.href });
    if (shared !== null) return shared;
    return (await openExternalUrl(checked.href)) ? 'opened' : 'failed';
  }
  let blob: Blob;
  try {
    const answer = await fetch(checked.href, { credentials: 'omit' });
    if (!answer.ok) return 'failed';
    blob = await answer.blob();
  } catch {
    return 'failed';
  }
  const type = blob.type === '' ? 'image/jpeg' : blob.type;
  if (!type.startsWith('image/')) return 'failed';
  return shareFile({ name: imageFileName(checked.href, type), type, content: blob }, 'share');
}

// The phone's share sheet, loaded only on phones (share.ts). A file is written to the app's cache,
// handed to the sheet by its address and deleted once the sheet has closed, whatever the outcome.
// The plugins are reached by name: their packages' browser halves would pull more of the bridge
// into the start bundle, and a phone needs none of them.
import { Capacitor, registerPlugin, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { imageFileName, isCancel, type ShareFile, type ShareOutcome } from './share_files.ts';

const Share = registerPlugin<SharePlugin>('Share');
const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem');
// The bridge registers its own HTTP plugin as it starts; registering it again would only warn.
interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
}
const nativeHttp = (): NativeHttp | undefined =>
  (Capacitor as unknown as { Plugins?: Record<string, NativeHttp | undefined> }).Plugins?.[
    'CapacitorHttp'
  ];
const CACHE = 'CACHE' as Directory;
const UTF8 = 'utf8' as Encoding;

/** The cache folder of shared files; each share has its own folder inside it. */
const FOLDER = 'shared';
let shares = 0;

async function sheet(options: Parameters<typeof Share.share>[0]): Promise<ShareOutcome> {
  try {
    await Share.share(options);
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

export function shareTextNative(text: string, title?: string): Promise<ShareOutcome> {
  return sheet(title === undefined ? { text } : { text, title });
}

/** `data`: base64 of the bytes, or the text itself with `utf8`. */
async function shareWritten(name: string, data: string, utf8: boolean): Promise<ShareOutcome> {
  // A folder per share keeps the file's own name (what the receiving app shows) without clashes.
  const folder = `${FOLDER}/${Date.now()}-${++shares}`;
  const path = `${folder}/${name}`;
  try {
    const { uri } = await Filesystem.writeFile({
      path,
      data,
      directory: CACHE,
      recursive: true,
      ...(utf8 ? { encoding: UTF8 } : {}),
    });
    return await sheet({ files: [uri] });
  } finally {
    await Filesystem.rmdir({ path: folder, directory: CACHE, recursive: true }).catch(
      () => undefined,
    );
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export async function shareFileNative(file: ShareFile): Promise<ShareOutcome> {
  if (typeof file.content === 'string') return shareWritten(file.name, file.content, true);
  return shareWritten(file.name, await base64Of(file.content), false);
}

/** Fetched by the phone itself: the page's policy and the host's cross-origin rules do not
 *  apply there, and no token goes with it. */
export async function shareRemoteImageNative(url: string): Promise<ShareOutcome> {
  const http = nativeHttp();
  if (http === undefined) return 'failed';
  const answer = await http.get({ url, responseType: 'blob' });
  if (answer.status < 200 || answer.status > 299 || typeof answer.data !== 'string') {
    return 'failed';
  }
  const type = headerOf(answer.headers, 'content-type') ?? 'image/jpeg';
  if (!type.toLowerCase().startsWith('image/')) return 'failed';
  return shareWritten(imageFileName(url, type), answer.data, false);
}

function headerOf(headers: Record<string, string>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

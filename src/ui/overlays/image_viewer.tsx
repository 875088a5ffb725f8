// The full-screen image view. Its pan-and-zoom code is fetched the first time a viewer opens, so
// screens that show images carry none of it; until it arrives the image is shown still.
import { mdiClose, mdiMagnifyPlusOutline, mdiShareVariantOutline } from '@mdi/js';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { statusBarOverDark } from '../../platform/phone_chrome.ts';
import { shareImage } from '../../platform/share.ts';
import { Icon } from '../icon.tsx';
import { importChunk } from '../lazy_chunk.ts';
import { useMessageBar } from '../message_bar.ts';
import { useDetachedOverlays } from './detached.tsx';
import { OverlayFrame, useOverlayClose } from './overlay_frame.tsx';
import type { ZoomImageProps } from './zoom_image.tsx';

type ZoomImage = ComponentType<ZoomImageProps>;

export const VIEWER_TEXTS = {
  share: 'اشتراک‌گذاری تصویر',
  saved: 'تصویر ذخیره شد.',
  failed: 'اشتراک‌گذاری تصویر انجام نشد.',
} as const;

let zoomImage: ZoomImage | null = null;
let zoomLoad: Promise<ZoomImage> | null = null;

function loadZoomImage(): Promise<ZoomImage> {
  zoomLoad ??= importChunk(() => import('./zoom_image.tsx')).then(
    (module) => (zoomImage = module.ZoomImage),
    (error: unknown) => {
      // Offline, say: the next viewer tries again; this one keeps the still image.
      zoomLoad = null;
      throw error;
    },
  );
  return zoomLoad;
}

/** Opens an image over everything, fitted whole, with pinch and wheel zoom (0.7× to 6×).
 *  Its close button, the system back or Escape closes it; so does the opening component going
 *  away.
 *  The returned promise settles when it has closed.
 *
 *    const showImage = useImageViewer();
 *    <img onClick={() => void showImage(url)} … />
 */
export function useImageViewer(): (url: string) => Promise<void> {
  const isOpen = useIsOpen();
  const present = useDetachedOverlays();
  return useCallback(
    (url: string) =>
      new Promise<void>((resolve) => {
        if (!isOpen()) {
          resolve();
          return;
        }
        present(({ isOpen: shown, remove }) => (
          <OverlayFrame
            isOpen={shown}
            onClose={() => undefined}
            onClosed={() => {
              remove();
              resolve();
            }}
            className="kv-viewer"
            backdropDismiss={false}
            label="نمایش تصویر"
            testId="image-viewer"
          >
            <ViewerBody url={url} />
          </OverlayFrame>
        ));
      }),
    [isOpen, present],
  );
}

function ViewerBody({ url }: { url: string }): ReactNode {
  const close = useOverlayClose();
  const [failed, setFailed] = useState(url.trim() === '');
  const [Zoom, setZoom] = useState<ZoomImage | null>(() => zoomImage);
  useEffect(() => {
    if (Zoom) return;
    let live = true;
    loadZoomImage().then(
      (loaded) => {
        if (live) setZoom(() => loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Zoom]);
  const onError = useCallback(() => setFailed(true), []);
  // The message bar takes the hint's place at the bottom; the hint has served by then.
  const [hint, setHint] = useState(true);
  const hideHint = useCallback(() => setHint(false), []);
  useEffect(() => {
    // The view is black: light status bar icons while it is up.
    statusBarOverDark(true);
    return () => statusBarOverDark(false);
  }, []);

  return (
    <div className="kv-viewer__body" dir="rtl">
      <div className="kv-viewer__area">
        {failed ? (
          <p className="kv-viewer__fallback kv-body-medium">تصویر قابل نمایش نیست</p>
        ) : Zoom ? (
          <Zoom url={url} onError={onError} />
        ) : (
          <img className="kv-viewer__still" src={url} alt="" onError={onError} />
        )}
      </div>
      <button
        type="button"
        className="kv-viewer__close"
        aria-label="بستن"
        title="بستن"
        onClick={close}
      >
        <Icon path={mdiClose} size={24} color="var(--kv-white)" />
      </button>
      {!failed && <ShareButton url={url} onMessage={hideHint} />}
      {hint && (
        <div className="kv-viewer__hint kv-label-medium">
          <Icon path={mdiMagnifyPlusOutline} size={18} color="var(--kv-white)" />
          <span>برای بزرگ‌نمایی اسکرول یا Pinch کنید</span>
        </div>
      )}
    </div>
  );
}

/** Shares the picture shown; the file is fetched when asked for and not kept. */
function ShareButton({ url, onMessage }: { url: string; onMessage: () => void }): ReactNode {
  const showMessage = useMessageBar();
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const share = (): void => {
    if (busy) return;
    setBusy(true);
    void shareImage(url)
      .then((outcome) => {
        if (!live.current) return;
        const message =
          outcome === 'downloaded'
            ? VIEWER_TEXTS.saved
            : outcome === 'failed'
              ? VIEWER_TEXTS.failed
              : null;
        if (message === null) return;
        onMessage();
        showMessage(message);
      })
      .finally(() => {
        if (live.current) setBusy(false);
      });
  };
  return (
    <button
      type="button"
      className="kv-viewer__share"
      aria-label={VIEWER_TEXTS.share}
      title={VIEWER_TEXTS.share}
      aria-busy={busy}
      disabled={busy}
      data-testid="image-viewer-share"
      onClick={share}
    >
      <Icon path={mdiShareVariantOutline} size={24} color="var(--kv-white)" />
    </button>
  );
}

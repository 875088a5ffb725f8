// The full-screen image view. Its pan-and-zoom code is fetched the first time a viewer opens, so
// screens that show images carry none of it; until it arrives the image is shown still.
import { mdiClose, mdiMagnifyPlusOutline } from '@mdi/js';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { statusBarOverDark } from '../../platform/phone_chrome.ts';
import { Icon } from '../icon.tsx';
import { importChunk } from '../lazy_chunk.ts';
import { useDetachedOverlays } from './detached.tsx';
import { OverlayFrame, useOverlayClose } from './overlay_frame.tsx';
import type { ZoomImageProps } from './zoom_image.tsx';

type ZoomImage = ComponentType<ZoomImageProps>;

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
      <div className="kv-viewer__hint kv-label-medium">
        <Icon path={mdiMagnifyPlusOutline} size={18} color="var(--kv-white)" />
        <span>برای بزرگ‌نمایی اسکرول یا Pinch کنید</span>
      </div>
    </div>
  );
}

// The latest-announcement popup, offered once per dashboard after its first load: the first unread
// announcement, read in full, in a dialog that can open its detail screen; once the dialog has
// closed, the home page's announcements are read again.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { serviceUrls } from '../../core/config.ts';
import { dataOf, obj, overlay, type JsonObject } from '../../core/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import type { DashboardService } from '../../services/dashboard_service.ts';
import { idSegment } from '../../services/service_call.ts';
import { importChunk } from '../../ui/lazy_chunk.ts';
import { preloadPicture, withinAMoment } from '../../ui/picture_wait.ts';
import { firstUnreadAnnouncement, popupLook } from './announcement_popup_derive.ts';
import type { Summary } from './dashboard_derive.ts';

/** Where the announcements read again after the popup go: the home page's summary. */
export type Reread = (announcements: JsonObject) => void;

export interface AnnouncementPopup {
  /** The dialog while it is up, for the dashboard to draw; null otherwise. */
  dialog: ReactNode;
  /**
   * Passes a loaded summary through, keeping its announcements for the popup: the popup reads
   * what the first load brought before the page has redrawn with it.
   */
  arrived: (loaded: Summary) => Summary;
  /**
   * The first load's announcements as soon as they answer, before the other calls have: when one
   * will be offered, its dialog's code leaves now instead of a redraw and a frame later.
   */
  announced: (payload: JsonObject) => void;
  /**
   * Offers the popup after the next frame; only the first call of a dashboard does anything.
   * `settled` runs once the dialog is up, or once it is plain that none will be.
   */
  offer: (reread: Reread, settled: () => void) => void;
}

export function useAnnouncementPopup(service: DashboardService): AnnouncementPopup {
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const [dialog, setDialog] = useState<ReactNode>(null);
  const offered = useRef(false);
  const announcements = useRef<JsonObject>({});
  const dialogCode = useRef<Promise<DialogCode> | null>(null);

  const arrived = useCallback((loaded: Summary) => {
    announcements.current = loaded.announcements;
    return loaded;
  }, []);

  const announced = useCallback((payload: JsonObject) => {
    if (offered.current || dialogCode.current !== null) return;
    if (firstUnreadAnnouncement(payload) === null) return;
    dialogCode.current = fetchDialogCode();
  }, []);

  const reloadAnnouncementsOnly = useCallback(
    async (reread: Reread) => {
      try {
        const fresh = dataOf(await service.announcements());
        if (isOpen()) reread(fresh);
      } catch {
        // The home page keeps the announcements it has.
      }
    },
    [service, isOpen],
  );

  // Offered once per dashboard, whatever became of the first attempt.
  const showLatestAnnouncementPopup = useCallback(
    async (reread: Reread, settled: () => void) => {
      if (!isOpen() || offered.current) return;
      offered.current = true;
      const chosen = firstUnreadAnnouncement(announcements.current);
      if (chosen === null || !isOpen()) return;
      // The dialog's code comes only when there is one to show; asked for once the announcements
      // answered, or here at the latest, it is in by the time the announcement's fetch answers,
      // so the dialog is drawn at once.
      const code = (dialogCode.current ??= fetchDialogCode());
      try {
        const fetched = await service.get(`/announcements/${idSegment(chosen['id'])}`);
        if (!isOpen()) return;
        const merged = overlay(chosen, obj(fetched['data']));
        // The picture is what takes longest to show: it leaves with the answer, not once the
        // dialog has been drawn. Fetched as the dialog's own image is, without the token.
        const picture = popupLook(merged, serviceUrls.storageBase).image;
        const pictureIn = picture === null ? Promise.resolve() : preloadPicture(picture);
        const { presentNewAnnouncement, announcementDetail, prefetchAnnouncementDetail } =
          await code;
        if (!isOpen()) return;
        let shown = (): void => undefined;
        const up = new Promise<void>((resolve) => (shown = resolve));
        const closed = presentNewAnnouncement(
          merged,
          setDialog,
          () => {
            void nav.push(announcementDetail(merged, service));
          },
          shown,
        );
        // The hidden pages, and the code of the detail screen the dialog may open, wait until it
        // is up with its picture (for a moment at most): drawn or fetched beside it, they held the
        // picture's fetch and its first paint back.
        void Promise.race([withinAMoment(Promise.all([up, pictureIn])), closed]).then(() => {
          settled();
          prefetchAnnouncementDetail();
        });
        await closed;
        await reloadAnnouncementsOnly(reread);
      } catch {
        // No popup, and no message, when the announcement cannot be read.
      }
    },
    [isOpen, service, nav, reloadAnnouncementsOnly],
  );

  const offer = useCallback(
    (reread: Reread, settled: () => void) => {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        settled();
      };
      requestAnimationFrame(() => {
        if (isOpen()) void showLatestAnnouncementPopup(reread, once).finally(once);
      });
    },
    [isOpen, showLatestAnnouncementPopup],
  );

  return { dialog, arrived, announced, offer };
}

type DialogCode = typeof import('./new_announcement_dialog.tsx');

function fetchDialogCode(): Promise<DialogCode> {
  const code = importChunk(() => import('./new_announcement_dialog.tsx'));
  code.catch(() => undefined);
  return code;
}

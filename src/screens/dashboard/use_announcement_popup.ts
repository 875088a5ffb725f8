// The latest-announcement popup, offered once per dashboard after its first load: the first unread
// announcement, read in full, in a dialog that can open its detail screen; once the dialog has
// closed, the home page's announcements are read again.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { dataOf, obj, overlay, type JsonObject } from '../../core/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import type { DashboardService } from '../../services/dashboard_service.ts';
import { idSegment } from '../../services/service_call.ts';
import { importChunk } from '../../ui/lazy_chunk.ts';
import { firstUnreadAnnouncement } from './announcement_popup_derive.ts';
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

  const arrived = useCallback((loaded: Summary) => {
    announcements.current = loaded.announcements;
    return loaded;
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
      // The dialog and the detail screen it opens come as one chunk, only when there is one to
      // show; it travels beside the announcement's fetch, so the dialog is drawn as that answers.
      const dialogCode = importChunk(() => import('./new_announcement_dialog.tsx'));
      dialogCode.catch(() => undefined);
      try {
        const fetched = await service.get(`/announcements/${idSegment(chosen['id'])}`);
        if (!isOpen()) return;
        const merged = overlay(chosen, obj(fetched['data']));
        const { presentNewAnnouncement, announcementDetail } = await dialogCode;
        if (!isOpen()) return;
        const closed = presentNewAnnouncement(merged, setDialog, () => {
          void nav.push(announcementDetail(merged, service));
        });
        settled();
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

  return { dialog, arrived, offer };
}

// The latest-announcement popup's content: fetched the first time a dashboard has something to
// offer, so it does not weigh on the start. The detail screen it opens has a chunk of its own.
import {
  mdiBellAlertOutline,
  mdiBullhornOutline,
  mdiClose,
  mdiEyeOutline,
  mdiPaperclip,
} from '@mdi/js';
import { Suspense, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { serviceUrls } from '../../core/config.ts';
import type { JsonObject } from '../../core/json.ts';
import type { DashboardService } from '../../services/dashboard_service.ts';
import { Palette } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { importChunk } from '../../ui/lazy_chunk.ts';
import { IconTile } from '../../ui/icon_tile.tsx';
import { ModalDialog } from '../../ui/overlays/modal_dialog.tsx';
import { useOverlayClose } from '../../ui/overlays/overlay_frame.tsx';
import { RemoteImage } from '../../ui/remote_image.tsx';
import { retryableLazy } from '../../ui/screen_boundary.tsx';
import { TEXTS } from '../announcements/announcements_derive.ts';
import { Arriving } from '../screen_registry.tsx';
import { popupLook, POPUP_TEXTS } from './announcement_popup_derive.ts';
import '../../ui/icon_button.css';

// Fetched once the dialog is up, while the parent reads it: with the dialog, the detail screen's
// code stood between the announcement's answer and its picture on the glass.
const fetchDetail = () =>
  importChunk(() => import('../announcements/announcement_detail_screen.tsx'));
const DetailScreen = retryableLazy(() => fetchDetail().then((m) => m.AnnouncementDetailScreen));

/** Asks for the detail screen's code ahead of "مشاهده کامل اطلاعیه"; a failure is left to it. */
export function prefetchAnnouncementDetail(): void {
  fetchDetail().catch(() => undefined);
}

/** The screen "مشاهده کامل اطلاعیه" pushes: the detail screen, drawn once its code is in. */
export function announcementDetail(
  announcement: JsonObject,
  service: DashboardService,
): ReactElement {
  return (
    <Suspense fallback={<Arriving title={TEXTS.detailTitle} ownHeader={false} />}>
      <DetailScreen announcement={announcement} service={service} />
    </Suspense>
  );
}

let shownCount = 0;

/**
 * Draws the dialog through `draw` (the owner puts the node in its tree, null once it has gone)
 * and resolves as soon as it starts to close, whichever way. `onOpen` runs, in that same moment,
 * when the parent asked to read it in full: a screen pushed later would race the dialog's own
 * step back in the history. `onShown` runs once it has finished appearing.
 */
export function presentNewAnnouncement(
  announcement: JsonObject,
  draw: (node: ReactNode) => void,
  onOpen: () => void,
  onShown?: () => void,
): Promise<void> {
  shownCount += 1;
  const key = shownCount;
  return new Promise((resolve) => {
    draw(
      <NewAnnouncementDialog
        key={key}
        announcement={announcement}
        onOpen={onOpen}
        onClose={resolve}
        onClosed={() => draw(null)}
        onShown={onShown}
      />,
    );
  });
}

export interface NewAnnouncementDialogProps {
  announcement: JsonObject;
  /** "مشاهده کامل اطلاعیه": called once the dialog has started to close. */
  onOpen: () => void;
  /** Called as soon as it starts to close, whichever way. */
  onClose: () => void;
  /** Called when it has gone from the screen. */
  onClosed: () => void;
  /** Called once it has finished appearing. */
  onShown?: () => void;
}

/** Modal: a tap outside does nothing; its close icon, "بستن", the system back (or Escape) and
 *  the open button close it. */
export function NewAnnouncementDialog({
  announcement,
  onOpen,
  onClose,
  onClosed,
  onShown,
}: NewAnnouncementDialogProps): ReactNode {
  const [isOpen, setOpen] = useState(true);
  const opening = useRef(false);
  return (
    <ModalDialog
      isOpen={isOpen}
      onClose={() => {
        setOpen(false);
        onClose();
        if (opening.current) onOpen();
      }}
      onClosed={onClosed}
      onOpened={onShown}
      label={POPUP_TEXTS.label}
      testId="announcement-popup"
    >
      <PopupBody announcement={announcement} onOpen={() => (opening.current = true)} />
    </ModalDialog>
  );
}

function PopupBody({
  announcement,
  onOpen,
}: {
  announcement: JsonObject;
  onOpen: () => void;
}): ReactNode {
  const close = useOverlayClose();
  const look = popupLook(announcement, serviceUrls.storageBase);
  return (
    <div className="kv-popup">
      <div className={`kv-popup__band${look.urgent ? ' kv-popup__band--urgent' : ''}`}>
        <IconTile
          icon={look.urgent ? mdiBellAlertOutline : mdiBullhornOutline}
          size={46}
          radius={15}
          iconSize={25}
          color={look.urgent ? Palette.coral : Palette.indigo}
          tint={look.urgent ? Palette.popupUrgentTile : Palette.popupTile}
        />
        <div className="kv-popup__labels">
          <p className="kv-popup__label">{POPUP_TEXTS.label}</p>
          {look.urgent && <p className="kv-popup__urgent">{POPUP_TEXTS.urgent}</p>}
        </div>
        <button
          type="button"
          className="kv-icon-button kv-popup__close"
          aria-label={POPUP_TEXTS.close}
          title={POPUP_TEXTS.close}
          data-testid="announcement-popup-close"
          onClick={close}
        >
          <Icon path={mdiClose} size={22} />
        </button>
      </div>
      <div className="kv-popup__content">
        <h2 className="kv-popup__title">{look.title}</h2>
        {look.body !== '' && <p className="kv-popup__body">{look.body}</p>}
        {look.image !== null && (
          <RemoteImage src={look.image} broken={null} className="kv-popup__image" />
        )}
        {look.file !== null && (
          <div className="kv-popup__file">
            <IconTile
              icon={mdiPaperclip}
              size={38}
              radius={12}
              iconSize={20}
              color={Palette.indigo}
              tint={Palette.popupTile}
            />
            <span className="kv-popup__file-name">{look.file}</span>
          </div>
        )}
        <button
          type="button"
          className="kv-filled-button kv-popup__open"
          onClick={() => {
            onOpen();
            close();
          }}
        >
          <Icon path={mdiEyeOutline} size={20} />
          {POPUP_TEXTS.open}
        </button>
        <button type="button" className="kv-text-button kv-popup__dismiss" onClick={close}>
          {POPUP_TEXTS.close}
        </button>
      </div>
    </div>
  );
}

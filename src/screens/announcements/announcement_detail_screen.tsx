// One announcement in full. It draws at once from what the opener holds, fetches the record by
// id once and writes the answer over it; a failed fetch leaves the opening copy, silently.
import { IonSpinner } from '@ionic/react';
import {
  mdiBellAlertOutline,
  mdiBullhornOutline,
  mdiCalendarBlankOutline,
  mdiFileDocumentOutline,
  mdiFilePdfBox,
  mdiPaperclip,
} from '@mdi/js';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { serviceUrls } from '../../core/config.ts';
import { obj, overlay, type JsonObject } from '../../core/json.ts';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import type { DashboardService } from '../../services/dashboard_service.ts';
import { idSegment } from '../../services/service_call.ts';
import { Tones } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { useImageViewer } from '../../ui/overlays/image_viewer.tsx';
import { Page } from '../../ui/refreshable.tsx';
import { RemoteImage } from '../../ui/remote_image.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { KavelDate } from '../../utils/kavel_date.ts';
import {
  attachmentOf,
  bodyOf,
  fileCard,
  imageCaption,
  imageUrl,
  isUrgent,
  TEXTS,
  titleOf,
  urlOf,
} from './announcements_derive.ts';
import './announcements_screen.css';

/**
 * Everything drawn comes from the detail state, so when the answer is merged in, the title,
 * urgency, date and attachment all change in one render. The loading flag governs just the small
 * ring; the card itself does not wait for it.
 */
export function AnnouncementDetailScreen({
  announcement,
  service,
}: {
  /**
   * Read on the first render alone, by the two state initialisers below. Passing another
   * announcement to a mounted screen changes nothing; it has to be mounted anew.
   */
  announcement: JsonObject;
  /**
   * A dependency of the fetching effect, so the opener should hand over the same instance on each
   * render: a new one would start another request.
   */
  service: DashboardService;
}): ReactNode {
  const isOpen = useIsOpen();
  const showImage = useImageViewer();
  // Starts true so that the ring is there from the first paint, before any answer can arrive.
  const [loading, setLoading] = useState(true);
  // A shallow copy, so the state has its own top-level object apart from the opener's.
  const [detail, setDetail] = useState<JsonObject>(() => ({ ...announcement }));

  // Once, when first shown; never again.
  const [id] = useState(() => announcement['id']);
  // A layout effect runs before the browser paints, so the request is already under way when the
  // opening copy appears.
  useLayoutEffect(() => {
    // Belongs to this run of the effect. The cleanup does not cancel the request; it makes a late
    // answer fall through without touching state.
    let live = true;
    service.get(`/announcements/${idSegment(id)}`).then(
      (body) => {
        // The two checks cover different cases: live ends with the effect, while isOpen asks the
        // navigator's side whether the screen is still open.
        if (!live || !isOpen()) return;
        // The updater form lays the answer over the state as it is at that moment, not over a
        // value captured when the request began.
        setDetail((opening) => overlay(opening, obj(body['data'])));
        setLoading(false);
      },
      () => {
        // Failure ends the ring and leaves detail alone. As the second argument of then, this
        // handler receives the request's rejection, not an error thrown by the handler above.
        if (live && isOpen()) setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [id, service, isOpen]);

  // Three outcomes follow from these two values. No record draws no attachment, a record without
  // an image URL draws the file card, and a record with one draws the picture button.
  const record = attachmentOf(detail, serviceUrls.storageBase);
  const image = imageUrl(record);
  logImageUrl(record);
  const urgent = isUrgent(detail);
  // Taken from the announcement's attachment_name, not from the record. An attachment object with
  // its own name therefore has no caption unless attachment_name is given too, and the button's
  // label then falls back to the general attachment text.
  const caption = imageCaption(detail);

  // Reached from the picture button alone, so the URL has already passed imageUrl's checks on
  // extension and protocol.
  const openFullScreenImage = (url: string): void => {
    logImageUrl(record);
    void showImage(url);
  };

  return (
    <div className="kv-announcement" dir="rtl" data-testid="announcement-detail">
      <Page className="kv-announcement__page">
        <div className="kv-announcements__column">
          <TitleBar title={TEXTS.detailTitle} look="round" />
          <article className="kv-announcement__card" data-testid="announcement-detail-card">
            <div className="kv-announcement__top">
              <IconTile
                icon={urgent ? mdiBellAlertOutline : mdiBullhornOutline}
                size={52}
                radius={18}
                iconSize={27}
                accent={urgent ? Tones.coral : Tones.indigo}
              />
              {urgent && (
                <span className="kv-announcements__badge kv-announcements__badge--urgent kv-announcement__pill">
                  {TEXTS.urgentPill}
                </span>
              )}
              {loading && (
                <IonSpinner
                  name="circular"
                  role="status"
                  className="kv-progress kv-announcement__ring"
                  aria-label="در حال بارگذاری"
                />
              )}
            </div>
            <h2 className="kv-announcement__title">{titleOf(detail)}</h2>
            <p className="kv-announcement__date">
              <Icon path={mdiCalendarBlankOutline} size={17} />
              {KavelDate.full(detail['published_at'])}
            </p>
            <hr className="kv-divider" />
            <p className="kv-announcement__body">{bodyOf(detail)}</p>
            {record !== null &&
              (image === null ? (
                <FileAttachmentCard record={record} />
              ) : (
                <div className="kv-announcement__attachment">
                  {/* A picture that cannot load leaves nothing behind, not even its button. */}
                  <button
                    type="button"
                    className="kv-announcement__image-button"
                    aria-label={caption ?? TEXTS.attachmentName}
                    onClick={() => openFullScreenImage(image)}
                  >
                    <RemoteImage src={image} broken={null} className="kv-announcement__image" />
                  </button>
                  {caption !== null && (
                    <p className="kv-announcement__caption">
                      <Icon path={mdiPaperclip} size={17} />
                      <span>{caption}</span>
                    </p>
                  )}
                </div>
              ))}
          </article>
        </div>
      </Page>
    </div>
  );
}

/** The app's one diagnostic line: which address the attachment's picture comes from. */
function logImageUrl(record: JsonObject | null): void {
  if (record === null) return;
  // A record without a URL is logged as the word null, which tells it apart from an announcement
  // with no attachment, where nothing is logged.
  console.debug(`ANNOUNCEMENT IMAGE URL: ${urlOf(record) ?? 'null'}`);
}

/**
 * Used for records imageUrl turns down, which includes an image extension with an unusable address
 * as well as real documents. It is a plain block with no tap action.
 */
function FileAttachmentCard({ record }: { record: JsonObject }): ReactNode {
  // For example, a name of 'menu.pdf' with the extension 'PDF' gives the coral tile with the PDF
  // icon and the kind 'PDF', while 'docx' gives the indigo tile and 'DOCX'.
  const card = fileCard(record);
  return (
    <div className="kv-announcement__file" data-testid="attachment-file">
      <IconTile
        icon={card.pdf ? mdiFilePdfBox : mdiFileDocumentOutline}
        size={46}
        radius={14}
        iconSize={25}
        accent={card.pdf ? Tones.coral : Tones.indigo}
      />
      <span className="kv-announcement__file-texts">
        <span className="kv-announcement__file-name">{card.name}</span>
        <span className="kv-announcement__file-kind">{card.kind}</span>
      </span>
      <Icon path={mdiPaperclip} size={20} color="var(--kv-muted)" />
    </div>
  );
}

// One activity in full: title, date and category, description, skills and the gallery. Photos
// open full screen; videos, PDFs and other files go to the phone's opener.
import {
  mdiFileDocumentOutline,
  mdiFilePdfBox,
  mdiFullscreen,
  mdiImageBrokenVariant,
  mdiPlayCircle,
} from '@mdi/js';
import { useCallback, useState, type ReactNode } from 'react';
import { dataOf, overlay, type JsonObject } from '../../core/json.ts';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { openableUrl, openExternalUrl, webImageUrl } from '../../platform/url_opener.ts';
import { idSegment } from '../../services/service_call.ts';
import { DashboardService } from '../../services/dashboard_service.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { useMessageBar } from '../../ui/message_bar.ts';
import { useImageViewer } from '../../ui/overlays/image_viewer.tsx';
import { Page } from '../../ui/refreshable.tsx';
import { RemoteImage } from '../../ui/remote_image.tsx';
import { LoadingView } from '../../ui/states.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import {
  activityDetailTexts,
  FILE_LOOKS,
  TEXTS,
  type FileLook,
  type MediaEntry,
} from './activities_derive.ts';
import './activities_screen.css';

/**
 * MediaCard indexes this and FILE_LOOKS with the same kind, so a new non-image kind needs an entry
 * in both. Images have none because PhotoCard draws them.
 */
const FILE_ICONS = {
  video: mdiPlayCircle,
  pdf: mdiFilePdfBox,
  file: mdiFileDocumentOutline,
} as const;

/**
 * The list item serves twice: as the record's starting value and as the base the fetched fields
 * are laid over. The spinner gives way to the body once loading ends, and after a failed fetch the
 * body is built from the list item alone. Photo taps go to the in-app viewer, and other media go
 * through openExternalMedia.
 */
export function ActivityDetailScreen({
  id,
  activity,
}: {
  /**
   * Passed apart from the record because ActivitiesScreen has already worked it out with
   * activityId and opens this screen just for cards where it is not null.
   */
  id: number;
  activity: JsonObject;
}): ReactNode {
  // The initialiser function keeps one service for as long as the screen is mounted, instead of
  // building one on each render.
  const [service] = useState(() => new DashboardService());
  // A failed fetch is silent: the list item stays, so the error is never shown.
  const record = useLoad(
    async () => overlay(activity, dataOf(await service.get(`/activities/${idSegment(id)}`))),
    activity,
  );
  // A function, not a flag: it is asked again at the moment a message is due, since the screen may
  // have closed while the opener was still working.
  const isOpen = useIsOpen();
  const showMessage = useMessageBar();
  const showImage = useImageViewer();

  // A refused address, an opener that answers false and an opener that throws each have their own
  // text. All three are handled in here, which is why the caller can drop the promise with void.
  const openExternalMedia = useCallback(
    async (url: string) => {
      // Anything but a web address (javascript:, intent:, a bare path) is never handed over.
      if (openableUrl(url) === null) {
        if (isOpen()) showMessage(TEXTS.badUrl);
        return;
      }
      try {
        // A false answer is a failure without an exception, so it has to be checked apart from the
        // catch. Success shows nothing.
        const opened = await openExternalUrl(url);
        if (!opened && isOpen()) showMessage(TEXTS.launchFailed);
      } catch {
        if (isOpen()) showMessage(TEXTS.launchError);
      }
    },
    [isOpen, showMessage],
  );
  // The viewer shows its own "cannot be shown" for an address that may not reach an <img>.
  const openImage = useCallback(
    (url: string) => void showImage(webImageUrl(url) ?? ''),
    [showImage],
  );

  // The title bar stands outside the loading branch, so it stays in place while the spinner is
  // swapped for the body.
  return (
    <div className="kv-activities" dir="rtl" data-testid="activity-detail-screen">
      <TitleBar title={TEXTS.detailTitle} />
      {record.loading ? (
        <LoadingView />
      ) : (
        <ActivityBody
          data={record.data}
          onImage={openImage}
          onFile={(url) => void openExternalMedia(url)}
        />
      )}
    </div>
  );
}

/**
 * Draws the loaded record and holds no state. Taps are reported upwards with the entry's URL, so
 * the choice of viewer or opener, and the messages, stay in the screen.
 */
function ActivityBody({
  data,
  onImage,
  onFile,
}: {
  data: JsonObject;
  onImage: (url: string) => void;
  onFile: (url: string) => void;
}): ReactNode {
  // Title and date line are drawn in every case. A null description, skills or gallery drops its
  // whole section, with the divider or heading that belongs to it.
  const t = activityDetailTexts(data);
  // Gallery keys join position and URL, so the same file listed twice still gets two distinct
  // keys, such as 0:u and 1:u.
  return (
    <Page className="kv-activities__page">
      <div className="kv-activity-detail" data-testid="activity-detail">
        <section className="kv-card kv-activity-info">
          <h2 className="kv-activity-info__title">{t.title}</h2>
          <p className="kv-activity-info__date">{t.dateLine}</p>
          {t.description !== null && (
            <>
              <hr className="kv-divider kv-activity-info__divider" />
              <p className="kv-activity-info__description">{t.description}</p>
            </>
          )}
          {t.skills !== null && (
            <p className="kv-activity-info__skills">
              {TEXTS.skills}
              {t.skills}
            </p>
          )}
        </section>
        {t.gallery !== null && (
          <section className="kv-activity-gallery" data-testid="activity-gallery">
            <h3 className="kv-activity-gallery__heading">{TEXTS.gallery}</h3>
            {t.gallery.map((entry, index) => (
              <MediaCard
                key={`${String(index)}:${entry.url}`}
                entry={entry}
                onImage={onImage}
                onFile={onFile}
              />
            ))}
          </section>
        )}
      </div>
    </Page>
  );
}

/**
 * Picks the card and the callback by kind, and binds the entry's URL so that the cards below can
 * take a plain onOpen without arguments.
 */
function MediaCard({
  entry,
  onImage,
  onFile,
}: {
  entry: MediaEntry;
  onImage: (url: string) => void;
  onFile: (url: string) => void;
}): ReactNode {
  // This return must come before the lookups below: it narrows the kind to video, pdf or file, the
  // keys FILE_ICONS has.
  if (entry.kind === 'image')
    return <PhotoCard url={entry.url} onOpen={() => onImage(entry.url)} />;
  // The look supplies tone, hint and badge, and also the title when the entry has no name: a PDF
  // named '' shows the pdf look's title, while one named 'menu.pdf' shows that name.
  const look = FILE_LOOKS[entry.kind];
  return (
    <MediaFileCard
      look={look}
      icon={FILE_ICONS[entry.kind]}
      title={entry.name === '' ? look.title : entry.name}
      onOpen={() => onFile(entry.url)}
    />
  );
}

/**
 * The error card is passed as the picture's fallback inside the button, so the card can still be
 * tapped when the picture fails. The tap carries the entry's own URL, which openImage filters
 * again.
 */
function PhotoCard({ url, onOpen }: { url: string; onOpen: () => void }): ReactNode {
  // The same filter openImage applies, so the card and the full-screen viewer agree on which
  // addresses may be shown.
  const src = webImageUrl(url);
  return (
    <button type="button" className="kv-activity-photo" data-testid="photo-card" onClick={onOpen}>
      <RemoteImage
        src={src}
        fallback={<MediaErrorCard />}
        loading="lazy"
        className="kv-activity-photo__image"
      />
      <span className="kv-activity-photo__pill">
        <Icon path={mdiFullscreen} size={18} color="var(--kv-white)" />
        {TEXTS.fullView}
      </span>
    </button>
  );
}

/**
 * Built from spans because it is placed within PhotoCard's button, where HTML allows phrasing
 * content but no block elements.
 */
function MediaErrorCard(): ReactNode {
  return (
    <span className="kv-activity-photo__error" data-testid="photo-error">
      <Icon path={mdiImageBrokenVariant} size={42} color="var(--kv-muted)" />
      <span>{TEXTS.imageError}</span>
    </span>
  );
}

/**
 * The title comes separately from the look because MediaCard may have replaced the look's title
 * with the entry's name.
 */
function MediaFileCard({
  look,
  icon,
  title,
  onOpen,
}: {
  look: FileLook;
  icon: string;
  title: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <button type="button" className="kv-activity-file" data-testid="file-card" onClick={onOpen}>
      <IconTile icon={icon} size={58} iconSize={30} radius={18} accent={look.tone} />
      <span className="kv-activity-file__texts">
        <span className="kv-activity-file__title">{title}</span>
        <span className="kv-activity-file__hint">{look.hint}</span>
      </span>
      <span className="kv-activity-file__badge">{look.badge}</span>
    </button>
  );
}

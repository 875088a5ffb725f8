// The update screen. Almost every start shows the app instead, so its code is fetched only when
// the version check offers an update.
import { mdiArrowLeft, mdiCellphoneArrowDown, mdiDownload } from '@mdi/js';
import { useRef, useState, type ReactNode } from 'react';
import { useIsOpen } from '../navigation/screen_open.tsx';
import { openableUrl, openExternalUrl } from '../platform/url_opener.ts';
import type { KavelUpdateResult } from '../services/app_update_service.ts';
import { Icon } from '../ui/icon.tsx';
import '../ui/scroll_page.css';
import './app_update_screen.css';

const PRESS_BURST_MS = 1000;

/** `onLater` puts an optional update off; a forced one offers no way forward. */
export function AppUpdateScreen({
  result,
  onLater,
}: {
  result: KavelUpdateResult;
  onLater: () => void;
}): ReactNode {
  const isOpen = useIsOpen();
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);

  async function openUpdate(): Promise<void> {
    if (openingRef.current) return;
    const raw = result.remote.downloadUrl;
    if (raw.trim() === '' || openableUrl(raw, 'download') === null) return;
    openingRef.current = true;
    setOpening(true);
    try {
      // Handing over is near-instant; holding the busy state a moment makes a burst of presses
      // open the download once.
      await Promise.all([
        openExternalUrl(raw, 'download'),
        new Promise((r) => setTimeout(r, PRESS_BURST_MS)),
      ]);
    } catch {
      // Nothing to tell the parent: the button is still there to try again.
    } finally {
      openingRef.current = false;
      if (isOpen()) setOpening(false);
    }
  }

  const forced = result.forceUpdate;
  return (
    <main className="kv-scroll-page kv-update" dir="rtl">
      <div className="kv-update__frame">
        <section className="kv-update__card" aria-labelledby="kv-update-title">
          <div className="kv-update__icon" aria-hidden="true">
            <Icon path={mdiCellphoneArrowDown} size={44} color="var(--kv-white)" />
          </div>
          <h1 id="kv-update-title" className="kv-update__title">
            {result.remote.title}
          </h1>
          {result.remote.message !== '' && (
            <p className="kv-update__message">{result.remote.message}</p>
          )}
          <div className="kv-update__versions">
            <span>{`نسخه ${result.installedVersion}`}</span>
            <Icon path={mdiArrowLeft} size={18} color="var(--kv-primary)" />
            <span>{`نسخه ${result.remote.latestVersion}`}</span>
          </div>
          <button
            type="button"
            className="kv-filled-button kv-update__download"
            disabled={opening}
            onClick={() => void openUpdate()}
          >
            <Icon path={mdiDownload} size={22} />
            {opening ? 'در حال باز کردن...' : 'دریافت نسخه جدید'}
          </button>
          {forced ? (
            <p className="kv-update__forced">این بروزرسانی برای ادامه استفاده از کاول ضروری است.</p>
          ) : (
            <button type="button" className="kv-text-button kv-update__later" onClick={onLater}>
              فعلاً بعداً
            </button>
          )}
        </section>
      </div>
    </main>
  );
}

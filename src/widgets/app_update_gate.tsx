import { mdiArrowLeft, mdiCellphoneArrowDown, mdiDownload } from '@mdi/js';
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useIsOpen } from '../navigation/screen_open.tsx';
import { openableUrl, openExternalUrl } from '../platform/url_opener.ts';
import { AppUpdateService, type KavelUpdateResult } from '../services/app_update_service.ts';
import { Icon } from '../ui/icon.tsx';
import { Spinner } from '../ui/spinner.tsx';
import { gateView } from './app_update_decision.ts';
import '../ui/scroll_page.css';
import './app_update_gate.css';

const PRESS_BURST_MS = 1000;

/** The first screen: checks the version, then shows its child or an update screen. `started` is
 *  a check already under way (start-up sends the request early); without it the gate checks. */
export function AppUpdateGate({
  child,
  started: startedCheck,
}: {
  child: () => ReactElement;
  started?: Promise<KavelUpdateResult>;
}): ReactNode {
  const isOpen = useIsOpen();
  const [service] = useState(() => new AppUpdateService());
  const [checking, setChecking] = useState(true);
  const [result, setResult] = useState<KavelUpdateResult | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);
  const started = useRef(false);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      let found: KavelUpdateResult | null = null;
      try {
        found = await (startedCheck ?? service.check());
      } catch {
        // A failed check never holds the parent up.
      }
      if (!isOpen()) return;
      setResult(found);
      setChecking(false);
    })();
  }, [isOpen, service, startedCheck]);

  async function openUpdate(): Promise<void> {
    if (!result || openingRef.current) return;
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

  const view = gateView(checking, result, dismissed);
  if (view === 'child') {
    // Created when first shown, so the session check starts only now.
    return child();
  }
  if (view === 'checking' || !result) {
    return (
      <main className="kv-cover-centre kv-update-checking" dir="rtl">
        <Spinner className="kv-progress" />
        <p>در حال بررسی نسخه کاول...</p>
      </main>
    );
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
            <button
              type="button"
              className="kv-text-button kv-update__later"
              onClick={() => setDismissed(true)}
            >
              فعلاً بعداً
            </button>
          )}
        </section>
      </div>
    </main>
  );
}

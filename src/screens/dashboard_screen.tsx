// The main screen after sign-in: five tab pages that live as long as the dashboard, the bottom
// bar with the unread badge, and the summary load shared by the home and profile pages.
import {
  startTransition,
  Suspense,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { dataOf, obj, type JsonObject } from '../core/json.ts';
import { useNavigator } from '../navigation/navigator.tsx';
import { useIsOpen } from '../navigation/screen_open.tsx';
import { useSwipeBack } from '../navigation/swipe_back.ts';
import { AuthService } from '../services/auth_service.ts';
import { DashboardService } from '../services/dashboard_service.ts';
import { importChunk } from '../ui/lazy_chunk.ts';
import { OfflineBanner } from '../ui/offline_banner.tsx';
import { pictureArrived, withinAMoment } from '../ui/picture_wait.ts';
import { retryableLazy, ScreenBoundary } from '../ui/screen_boundary.tsx';
import { LoadingView } from '../ui/states.tsx';
import { useLoad } from '../ui/use_load.ts';
import { AttendanceScreen } from './attendance/attendance_screen.tsx';
import { TodayScreen } from './daily_report/today_screen.tsx';
import {
  ATTENDANCE_TAB,
  badgeText,
  badgeWords,
  EMPTY_SUMMARY,
  HOME_TAB,
  MESSAGES_TAB,
  PROFILE_TAB,
  TODAY_TAB,
  type Summary,
  type TileTarget,
} from './dashboard/dashboard_derive.ts';
import { HomePage } from './dashboard/home_page.tsx';
import { ProfilePage } from './dashboard/profile_page.tsx';
import { pageId, TabBar, tabId } from './dashboard/tab_bar.tsx';
import { useAnnouncementPopup } from './dashboard/use_announcement_popup.ts';
import { useUnreadBadge } from './dashboard/use_unread_badge.ts';
import { tileScreen } from './screen_registry.tsx';
import './dashboard/dashboard_screen.css';
// The popup's styles, and the kit's that it and the screens opened above the dashboard share, ride
// with the dashboard's: each as a file of its own was a request beside the summary's calls, for
// the few connections the browser opens to the service.
import '../ui/icon_button.css';
import '../ui/overlays/overlays.css';
import './dashboard/new_announcement_dialog.css';

// The conversation comes in its own chunk; it is fetched while the dashboard draws.
const MessagesScreen = retryableLazy(() =>
  importChunk(() => import('./messages/messages_screen.tsx')).then((m) => m.MessagesScreen),
);

/**
 * The six summary calls, all started before any is awaited; the first failure fails the load.
 * `announced` sees the announcements' data as soon as that call answers.
 */
async function loadSummary(
  service: DashboardService,
  announced: (payload: JsonObject) => void,
): Promise<Summary> {
  const [profile, tuition, attendance, today, announcements, activities] = await Promise.all([
    service.profile(),
    service.tuition(),
    service.attendance(),
    service.todayReport(),
    service.announcements().then((answer) => {
      announced(obj(answer['data']));
      return answer;
    }),
    service.activities(),
  ]);
  return {
    profile: dataOf(profile),
    tuition: dataOf(tuition),
    attendance: dataOf(attendance),
    today: dataOf(today),
    announcements: dataOf(announcements),
    activities: dataOf(activities),
  };
}

/**
 * Settles a frame after the pictures now in `page` have arrived (or failed), or after a moment at
 * most: the hidden pages' work then comes after what the parent sees, pictures included.
 */
function picturesShown(page: Element | null | undefined): Promise<void> {
  const pictures = [...(page?.querySelectorAll('img') ?? [])].map(pictureArrived);
  return withinAMoment(Promise.all(pictures)).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/**
 * Runs `effect` in the dashboard's first layout effect, before the pages below it start their
 * own loads: the browser opens only a few connections to the service at once, and the requests
 * sent first get them, so the summary of the page the parent sees goes out ahead of the hidden
 * tab pages' calls and is not left for the second round.
 */
function BeforePages({ effect }: { effect: () => void }): null {
  useLayoutEffect(() => effect(), [effect]);
  return null;
}

/** `signedOut` names the screen left alone on the stack after logout. */
export function DashboardScreen({
  user,
  signedOut,
}: {
  user: JsonObject;
  signedOut: () => ReactElement;
}): ReactNode {
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const [service] = useState(() => new DashboardService());
  const [auth] = useState(() => new AuthService());
  const [selectedTab, setSelectedTab] = useState(HOME_TAB);
  const started = useRef(false);
  // Every other screen is pushed from here: on iOS, while this is up, they go back by a swipe.
  const root = useRef<HTMLDivElement>(null);
  useSwipeBack(root);

  const badge = useUnreadBadge();
  const popup = useAnnouncementPopup(service);
  const { arrived, announced, offer: offerPopup } = popup;
  const summary = useLoad(() => loadSummary(service, announced).then(arrived), EMPTY_SUMMARY, {
    auto: false,
  });
  const { load, setData: setSummary } = summary;
  // The hidden tab pages are drawn, in slices, once what the parent sees first is up: the home
  // page, then the popup (or the knowledge that none comes). Drawn with the home page, four pages
  // nobody sees yet held its calls back (the main thread owed them their token read); drawn with
  // the popup, they and the conversation's code stood in the way of its fetch and its picture.
  // A tab tapped before that draws its page at once. The today and attendance pages are there
  // from the start all the same, only not drawn, so that their own calls leave beside the
  // summary's.
  const [hiddenPagesDrawn, setHiddenPagesDrawn] = useState(false);
  const drawn = (tab: number) => tab === selectedTab || hiddenPagesDrawn;

  const { refresh: refreshBadge } = badge;
  const startSummary = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void load().then(() => {
      if (!isOpen()) return;
      void refreshBadge();
      offerPopup(
        (announcements) => setSummary((current) => ({ ...current, announcements })),
        () =>
          void picturesShown(root.current?.querySelector('.kv-dashboard__page:not([inert])')).then(
            () => startTransition(() => setHiddenPagesDrawn(true)),
          ),
      );
    });
  }, [isOpen, load, refreshBadge, offerPopup, setSummary]);

  function selectTab(index: number): void {
    setSelectedTab(index);
    if (index === MESSAGES_TAB) badge.clear();
    else void badge.refresh();
  }

  function openTile(target: TileTarget, title: string): void {
    if ('tab' in target) setSelectedTab(target.tab);
    else void nav.push(tileScreen(target.screen, title));
  }

  async function logout(): Promise<void> {
    try {
      await auth.logout();
    } catch {
      // Only the secure store itself can fail here; the parent still leaves the dashboard.
    }
    if (isOpen()) nav.resetTo(signedOut());
  }

  const pages: ReactNode[] = [
    drawn(HOME_TAB) && <HomePage key="home" summary={summary} user={user} onTile={openTile} />,
    <TodayScreen key="today" drawn={drawn(TODAY_TAB)} />,
    <AttendanceScreen key="attendance" drawn={drawn(ATTENDANCE_TAB)} />,
    drawn(MESSAGES_TAB) && (
      <Suspense key="messages" fallback={<LoadingView />}>
        <MessagesScreen active={selectedTab === MESSAGES_TAB} />
      </Suspense>
    ),
    drawn(PROFILE_TAB) && (
      <ProfilePage
        key="profile"
        profile={summary.data.profile}
        user={user}
        onRefresh={load}
        onLogout={() => void logout()}
      />
    ),
  ];

  return (
    <div ref={root} className="kv-dashboard" dir="rtl" data-testid="dashboard">
      <BeforePages effect={startSummary} />
      <div className="kv-dashboard__pages">
        {pages.map((page, index) => {
          const shown = index === selectedTab;
          return (
            <section
              key={index}
              id={pageId(index)}
              role="tabpanel"
              aria-labelledby={tabId(index)}
              className={`kv-dashboard__page${shown ? '' : ' kv-dashboard__page--hidden'}`}
              inert={shown ? undefined : true}
            >
              {page !== false && <ScreenBoundary>{page}</ScreenBoundary>}
            </section>
          );
        })}
      </div>
      <TabBar
        selected={selectedTab}
        badge={badgeText(badge.count)}
        badgeWords={badgeWords(badge.count)}
        onSelect={selectTab}
      />
      {popup.dialog}
      <OfflineBanner />
    </div>
  );
}

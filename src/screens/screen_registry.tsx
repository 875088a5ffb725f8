// The screens that home tiles open, each in its own chunk, fetched the first time it is opened.
import { Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { importChunk } from '../ui/lazy_chunk.ts';
import { CornerBack } from '../ui/corner_back.tsx';
import { LoadState } from '../ui/load_state.tsx';
import { retryableLazy } from '../ui/screen_boundary.tsx';
import { TitleBar } from '../ui/title_bar.tsx';
import type { ScreenKey } from './dashboard/dashboard_derive.ts';

/** What every tile screen is given: the tile's title, for screens that show it. */
export interface TileScreenProps {
  title: string;
}

type Loader = () => Promise<ComponentType<TileScreenProps>>;

// Nothing is fetched until a screen is first drawn; a failed fetch is tried again on retry.
const screen = (load: Loader) => retryableLazy(load);

const SCREENS: Record<ScreenKey, ComponentType<TileScreenProps>> = {
  tuition: screen(() =>
    importChunk(() => import('./tuition/tuition_screen.tsx')).then((m) => m.TuitionScreen),
  ),
  announcements: screen(() =>
    importChunk(() => import('./announcements/announcements_screen.tsx')).then(
      (m) => m.AnnouncementsScreen,
    ),
  ),
  activities: screen(() =>
    importChunk(() => import('./activities/activities_screen.tsx')).then((m) => m.ActivitiesScreen),
  ),
  weeklySchedule: screen(() =>
    importChunk(() => import('./weekly_schedule/weekly_schedule_screen.tsx')).then(
      (m) => m.WeeklyScheduleScreen,
    ),
  ),
  events: screen(() =>
    importChunk(() => import('./events/events_screen.tsx')).then((m) => m.EventsScreen),
  ),
  teacherMessages: screen(() =>
    importChunk(() => import('./teacher_messages/teacher_messages_screen.tsx')).then(
      (m) => m.TeacherMessagesScreen,
    ),
  ),
  reportCards: screen(() =>
    importChunk(() => import('./report_cards/report_cards_screen.tsx')).then(
      (m) => m.ReportCardsScreen,
    ),
  ),
};

/** Screens whose header is part of their content: while they load, a corner button is the way back. */
const OWN_HEADER: ReadonlySet<ScreenKey> = new Set(['tuition', 'announcements']);

const ARRIVING = { loading: true, error: null, load: () => Promise.resolve() };

/** While a screen's code is on its way: its progress, and the way back it will have. */
export function Arriving({ title, ownHeader }: { title: string; ownHeader: boolean }): ReactNode {
  return (
    <>
      {ownHeader ? <CornerBack /> : <TitleBar title={title} />}
      <LoadState of={ARRIVING} testId="screen-arriving">
        {() => null}
      </LoadState>
    </>
  );
}

function TileScreen({ which, title }: { which: ScreenKey; title: string }): ReactNode {
  const Screen = SCREENS[which];
  return (
    <Suspense fallback={<Arriving title={title} ownHeader={OWN_HEADER.has(which)} />}>
      <Screen title={title} />
    </Suspense>
  );
}

export function tileScreen(which: ScreenKey, title: string): ReactElement {
  return <TileScreen which={which} title={title} />;
}

// The screens that home tiles open, each in its own chunk, fetched the first time it is opened.
import { Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { retryableLazy } from '../ui/screen_boundary.tsx';
import { LoadingView } from '../ui/states.tsx';
import type { ScreenKey } from './dashboard/dashboard_derive.ts';

/** What every tile screen is given: the tile's title, for screens that show it. */
export interface TileScreenProps {
  title: string;
}

type Loader = () => Promise<ComponentType<TileScreenProps>>;

// Nothing is fetched until a screen is first drawn; a failed fetch is tried again on retry.
const screen = (load: Loader) => retryableLazy(load);

const SCREENS: Record<ScreenKey, ComponentType<TileScreenProps>> = {
  tuition: screen(() => import('./tuition/tuition_screen.tsx').then((m) => m.TuitionScreen)),
  announcements: screen(() =>
    import('./announcements/announcements_screen.tsx').then((m) => m.AnnouncementsScreen),
  ),
  activities: screen(() =>
    import('./activities/activities_screen.tsx').then((m) => m.ActivitiesScreen),
  ),
  weeklySchedule: screen(() =>
    import('./weekly_schedule/weekly_schedule_screen.tsx').then((m) => m.WeeklyScheduleScreen),
  ),
  events: screen(() => import('./events/events_screen.tsx').then((m) => m.EventsScreen)),
  teacherMessages: screen(() =>
    import('./teacher_messages/teacher_messages_screen.tsx').then((m) => m.TeacherMessagesScreen),
  ),
  reportCards: screen(() =>
    import('./report_cards/report_cards_screen.tsx').then((m) => m.ReportCardsScreen),
  ),
};

function TileScreen({ which, title }: { which: ScreenKey; title: string }): ReactNode {
  const Screen = SCREENS[which];
  return (
    <Suspense fallback={<LoadingView />}>
      <Screen title={title} />
    </Suspense>
  );
}

export function tileScreen(which: ScreenKey, title: string): ReactElement {
  return <TileScreen which={which} title={title} />;
}

// In-memory records of the demo kindergarten: two families, their children, classes, tuition,
// announcements and activities. Records are kept in the wire format (snake_case keys); URLs are
// stored as paths under /storage/ and made absolute per request, so any host or port works.
// Day-bound data (today's report, attendance) is not stored: it is derived from the current
// day on every call.
import { seedActivities, type Activity } from './activities.ts';
import { seedAnnouncements, type Announcement } from './announcements.ts';
import { kindergartenDay } from './calendar.ts';
import {
  ACCOUNTS,
  CHILDREN,
  CLASSES,
  type Account,
  type Child,
  type SchoolClass,
} from './people.ts';
import { seedReportCards, type ReportCard } from './report_cards.ts';
import { seedInvoices, type Invoice } from './tuition.ts';

export interface Seed {
  accounts: Account[];
  children: Child[];
  classes: SchoolClass[];
  invoices: Invoice[];
  announcements: Announcement[];
  activities: Activity[];
  reportCards: ReportCard[];
}

/** Fresh records; invoices, announcements and activities are dated around the day of `now`. */
export function createSeed(now: Date): Seed {
  const day = kindergartenDay(now);
  return {
    accounts: ACCOUNTS.map((a) => ({ ...a })),
    children: CHILDREN.map((c) => ({ ...c, father: { ...c.father }, mother: { ...c.mother } })),
    classes: CLASSES.map((c) => ({ ...c, teacher: { ...c.teacher } })),
    invoices: seedInvoices(day),
    announcements: seedAnnouncements(day),
    activities: seedActivities(day),
    reportCards: seedReportCards(day),
  };
}

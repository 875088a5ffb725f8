// The kindergarten's events, dated around the day the service started: some ahead, one today,
// some past, two pinned and one not yet dated.
import { addDays, isoDate, jalaliDate, type Day } from './calendar.ts';

/**
 * Each date is held twice, as ISO text and as Jalali text, and both are null together when the day
 * is not set.
 */
export interface KindergartenEvent {
  id: number;
  title: string;
  type: string;
  type_label: string;
  is_pinned: boolean;
  start_date: string | null;
  end_date: string | null;
  start_date_jalali: string | null;
  end_date_jalali: string | null;
  start_time: string | null;
  end_time: string | null;
  location: string | null;
  description: string | null;
}

/**
 * The string key type lets a draft name a type that has no label here without a compile error;
 * seedEvents then gives it an empty label.
 */
const TYPE_LABELS: Record<string, string> = {
  celebration: 'جشن',
  trip: 'اردو',
  meeting: 'جلسه',
  health: 'سلامت',
  show: 'نمایش',
  holiday: 'تعطیلی',
};

/**
 * An event as written by hand, with days as offsets so that the set keeps its mix of past and
 * future whatever day it is seeded on.
 */
interface Draft {
  id: number;
  title: string;
  type: keyof typeof TYPE_LABELS;
  pinned?: boolean;
  /** Days from the service's first day; none for an event not yet dated. */
  from?: number;
  /**
   * Left out when no end day is given, so end_date becomes null even if there is an end time;
   * equal to from, it gives an event with both dates on one day.
   */
  to?: number;
  /**
   * Start and end of the event, the end null when none is given. The text is passed on as written,
   * with seconds ('16:30:00') or without ('09:00').
   */
  time?: [string, string | null];
  location?: string;
  description?: string;
}

/**
 * seedEvents keeps this order, which follows neither the dates nor the pinning.
 */
const DRAFTS: Draft[] = [
  {
    id: 301,
    title: 'جلسه اولیا و مربیان',
    type: 'meeting',
    pinned: true,
    from: 6,
    time: ['16:30:00', '18:00:00'],
    location: 'سالن اجتماعات کودکستان',
    description:
      'گزارش نیم‌سال اول و برنامه‌های زمستان را با هم مرور می‌کنیم. حضور یکی از والدین کافی است.',
  },
  {
    id: 302,
    title: 'جشن شب یلدا',
    type: 'celebration',
    from: 2,
    time: ['10:00:00', '12:00:00'],
    location: 'حیاط و سالن بازی',
    description:
      'کودکان با لباس محلی بیایند. انار و هندوانه را کودکستان آماده می‌کند؛ لطفاً خوراکی اضافه نفرستید.',
  },
  {
    id: 303,
    title: 'هفته سلامت دهان و دندان',
    type: 'health',
    from: -4,
    to: 0,
    location: 'کلاس‌ها',
    description: 'هر روز آموزش مسواک زدن با عروسک‌ها، و معاینه رایگان دندانپزشک در روز آخر.',
  },
  {
    id: 304,
    title: 'بازدید از کتابخانه محله',
    type: 'trip',
    from: 12,
    to: 12,
    time: ['09:00', '11:30'],
    location: 'کتابخانه عمومی خیابان 12',
  },
  {
    id: 305,
    title: 'روز درختکاری',
    type: 'celebration',
    description: 'تاریخ دقیق پس از هماهنگی با شهرداری اعلام می‌شود.',
  },
  {
    id: 306,
    title: 'نمایش عروسکی «کدو قلقله‌زن»',
    type: 'show',
    from: -9,
    time: ['10:30:00', null],
    location: 'سالن نمایش',
  },
  {
    id: 307,
    title: 'تعطیلی رسمی',
    type: 'holiday',
    pinned: true,
    from: -20,
    to: -19,
    description: 'کودکستان در این دو روز تعطیل بود.',
  },
  {
    id: 308,
    title: 'اردوی پارک آب و آتش',
    type: 'trip',
    from: -30,
    time: ['08:30:00', '12:30:00'],
    location: 'پارک آب و آتش',
  },
];

/**
 * Turns each draft into a full record by adding its offsets to the given day and replacing every
 * omitted field with null, or with false for the pin.
 */
export function seedEvents(today: Day): KindergartenEvent[] {
  return DRAFTS.map((d) => {
    // The test is for undefined and not for a falsy value because 0 is a real offset: event 303
    // has to: 0, ends on the seed's own day, and would otherwise lose its end date.
    const start = d.from === undefined ? null : addDays(today, d.from);
    const end = d.to === undefined ? null : addDays(today, d.to);
    return {
      id: d.id,
      title: d.title,
      type: d.type,
      type_label: TYPE_LABELS[d.type] ?? '',
      is_pinned: d.pinned ?? false,
      start_date: start === null ? null : isoDate(start),
      end_date: end === null ? null : isoDate(end),
      start_date_jalali: start === null ? null : jalaliDate(start),
      end_date_jalali: end === null ? null : jalaliDate(end),
      start_time: d.time?.[0] ?? null,
      end_time: d.time?.[1] ?? null,
      location: d.location ?? null,
      description: d.description ?? null,
    };
  });
}

/** Whether an event has ended before the day: by its end, else its start; undated never has. */
export function hasEnded(event: KindergartenEvent, today: Day): boolean {
  const last = event.end_date ?? event.start_date;
  // Fixed-width YYYY-MM-DD text sorts in date order, so strings can be compared directly. The
  // comparison is strict and ignores times: an event whose last day is 2026-12-20 has not ended on
  // that day, and has on 2026-12-21.
  return last !== null && last < isoDate(today);
}

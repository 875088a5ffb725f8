// What the tuition screen and its invoice sheet show, worked out from the loose payloads: the
// status styles, the filters, the card texts and the two reads that make one load.
import {
  mdiAlertCircleOutline,
  mdiCheckCircleOutline,
  mdiChartPie,
  mdiCheckDecagramOutline,
  mdiClockOutline,
  mdiCloseCircleOutline,
} from '@mdi/js';
import {
  arrayLength,
  dataOf,
  int,
  num,
  objectOrEmpty,
  objects,
  shortText,
  text,
  type JsonObject,
} from '../../core/json.ts';
import { trimmedText } from '../../core/json_text.ts';
import { Palette } from '../../theme/kavel_palette.ts';
import { faDigits, persianDigits } from '../../utils/fa_number.ts';
import { KavelDate } from '../../utils/kavel_date.ts';

export const TEXTS = {
  title: 'امور مالی',
  subtitle: 'شهریه و پرداخت‌ها',
  subtitleFor: 'شهریه و پرداخت‌های ',
  balanceTitle: 'مانده قابل پرداخت',
  balanceSubtitle: 'وضعیت مالی فعلی',
  invoicesSuffix: ' صورتحساب',
  toman: 'تومان',
  tomanSuffix: ' تومان',
  paidPrefix: 'پرداخت شده ',
  totalPrefix: 'کل ',
  settled: 'تسویه شده',
  pending: 'در انتظار',
  overdue: 'معوق',
  sectionTitle: 'صورتحساب‌ها',
  sectionSubtitle: 'جزئیات شهریه و وضعیت پرداخت',
  countSuffix: ' مورد',
  all: 'همه',
  open: 'باز',
  paid: 'پرداخت شده',
  invoiceTitle: 'شهریه',
  invoiceTitlePrefix: 'شهریه ',
  unknownStatus: 'نامشخص',
  total: 'مبلغ کل',
  remaining: 'مانده',
  due: 'سررسید',
  percent: '٪',
  daysLeft: ' روز تا سررسید',
  daysPast: ' روز گذشته',
  details: 'مشاهده جزئیات',
  emptyTitle: 'صورتحسابی پیدا نشد',
  emptyText: 'صورتحساب‌های شهریه در این بخش نمایش داده می‌شوند.',
  errorTitle: 'دریافت اطلاعات ناموفق بود',
  retry: 'تلاش مجدد',
  sheetTitle: 'جزئیات صورتحساب',
  sheetSubtitle: 'اطلاعات کامل شهریه و پرداخت',
  number: 'شماره صورتحساب',
  status: 'وضعیت',
  issued: 'تاریخ صدور',
  duePayment: 'سررسید پرداخت',
  periodStart: 'شروع دوره',
  periodEnd: 'پایان دوره',
  description: 'توضیحات',
  payments: 'پرداخت‌ها',
  noPayments: 'هنوز پرداختی برای این صورتحساب ثبت نشده است.',
} as const;

/** The look of an invoice's status: icon, badge text and bar in `color` on `background`. */
export interface InvoiceStyle {
  readonly color: string;
  readonly background: string;
  readonly icon: string;
}

const style = (color: string, background: string, icon: string): InvoiceStyle =>
  Object.freeze({ color, background, icon });

const PENDING_STYLE = style(Palette.amber, Palette.amberTint, mdiClockOutline);

const STATUS_STYLES: ReadonlyMap<string, InvoiceStyle> = new Map([
  ['paid', style(Palette.emerald, Palette.emeraldTint, mdiCheckCircleOutline)],
  ['partial', style(Palette.cobalt, Palette.cobaltTint, mdiChartPie)],
  ['overdue', style(Palette.coral, Palette.coralTint, mdiAlertCircleOutline)],
  ['cancelled', style(Palette.slate, Palette.slateTint, mdiCloseCircleOutline)],
  ['exempt', style(Palette.emerald, Palette.emeraldTint, mdiCheckDecagramOutline)],
]);

/** Any code the table does not name, a missing one included, looks pending. */
export function statusStyle(status: string | null): InvoiceStyle {
  return (status === null ? undefined : STATUS_STYLES.get(status)) ?? PENDING_STYLE;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An amount from any JSON value: a number as it is, else its text read as a decimal, else 0. */
export function amountOrZero(value: unknown): number {
  const exact = num(value);
  if (exact !== null) return exact;
  const t = trimmedText(value);
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** Paid over total, held within 0–1; with nothing billed the bar stays empty. */
export function balanceProgress(summary: JsonObject): number {
  const total = amountOrZero(summary['total_amount']);
  return total > 0 ? clamp(amountOrZero(summary['paid_amount']) / total, 0, 1) : 0;
}

export type FilterKey = 'all' | 'open' | 'paid' | 'overdue';

export const FILTERS: readonly { label: string; key: FilterKey }[] = [
  { label: TEXTS.all, key: 'all' },
  { label: TEXTS.open, key: 'open' },
  { label: TEXTS.paid, key: 'paid' },
  { label: TEXTS.overdue, key: 'overdue' },
];

/** Whether an invoice shows under a chip: exact status text, case and spaces included. */
export function passesFilter(invoice: JsonObject, filter: FilterKey): boolean {
  if (filter === 'all') return true;
  const status = text(invoice['status']);
  if (filter === 'open') return status === 'unpaid' || status === 'partial';
  return status === filter;
}

export function filteredInvoices(invoices: readonly JsonObject[], filter: FilterKey): JsonObject[] {
  return filter === 'all' ? [...invoices] : invoices.filter((i) => passesFilter(i, filter));
}

/** "شهریه" and the Jalali month and year of the period's start, or "شهریه" alone. */
export function invoiceTitle(invoice: JsonObject): string {
  const date = KavelDate.fromApi(invoice['period_start']);
  if (date === null) return TEXTS.invoiceTitle;
  return TEXTS.invoiceTitlePrefix + KavelDate.monthTitle(date);
}

/** The paid share held within 0–100: the bar's fill. */
export function invoicePercent(invoice: JsonObject): number {
  return clamp(amountOrZero(invoice['payment_percentage']), 0, 100);
}

/** The paid share as read: whole, a half rounded up. */
export function percentText(percent: number): string {
  return `${TEXTS.paidPrefix}${faDigits(Math.floor(percent + 0.5))}${TEXTS.percent}`;
}

export interface DueText {
  text: string;
  color: string;
}

/** Settled, days past due, or days to go; nothing when the days are not a JSON number. */
export function dueText(invoice: JsonObject): DueText | null {
  if (text(invoice['status']) === 'paid') return { text: TEXTS.settled, color: Palette.emerald };
  const days = invoice['days_until_due'];
  // Its digits as written, and only for a JSON number: a text "3" shows nothing.
  const written = num(days) === null ? null : text(days);
  if (written === null) return null;
  if (Number(written) < 0) {
    return { text: persianDigits(written.slice(1)) + TEXTS.daysPast, color: Palette.coral };
  }
  return { text: persianDigits(written) + TEXTS.daysLeft, color: Palette.amber };
}

/** Only an integer id opens the sheet. */
export function invoiceId(invoice: JsonObject): number | null {
  return int(invoice['id']);
}

export function headerSubtitle(student: JsonObject): string {
  const first = shortText(student['first_name']) ?? '';
  const last = shortText(student['last_name']) ?? '';
  const name = `${first} ${last}`.trim();
  return name === '' ? TEXTS.subtitle : TEXTS.subtitleFor + name;
}

export interface TuitionData {
  student: JsonObject;
  summary: JsonObject;
  invoices: JsonObject[];
}

export const NO_TUITION: TuitionData = { student: {}, summary: {}, invoices: [] };

/** One load from both answers; a payload of the wrong kind fails the whole load. */
export function readTuition(summaryBody: JsonObject, listBody: JsonObject): TuitionData {
  const payload = dataOf(summaryBody);
  const student = objectOrEmpty(payload['student']);
  const summary = objectOrEmpty(payload['summary']);
  const invoices = objects(dataOf(listBody)['data']).map((item) => ({ ...item }));
  return { student, summary, invoices };
}

/** The invoice sheet's record: the answer's `data`, empty when missing. */
export function readInvoice(body: JsonObject): JsonObject {
  return { ...dataOf(body) };
}

/** Whether the description block shows: presence only, an empty text included. */
export function descriptionOf(invoice: JsonObject): string | null {
  return text(invoice['description']);
}

/** The payments' object elements, in order; not an array gives none. */
export function paymentsOf(invoice: JsonObject): { list: JsonObject[]; isEmpty: boolean } {
  const raw = invoice['payments'];
  const list = objects(raw);
  return { list, isEmpty: arrayLength(raw) === 0 };
}

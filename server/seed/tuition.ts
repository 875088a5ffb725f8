// Tuition invoices by Jalali month, dated around the seed's day, and the balance over them.
import { jalaaliMonthLength, toGregorian } from 'jalaali-js';
import { KavelDate } from '../../src/utils/kavel_date.ts';
import { addDays, at, dayOf, isoDate, jalali, pad, type Day } from './calendar.ts';
import { studentOf, type Child } from './people.ts';

/**
 * The first four follow from the amounts and the due date; the last two are set only through
 * settled.
 */
export type InvoiceStatus = 'paid' | 'partial' | 'unpaid' | 'overdue' | 'cancelled' | 'exempt';

/**
 * Keyed by the status type, so a new status does not compile until it has a label.
 */
const INVOICE_LABELS: Record<InvoiceStatus, string> = {
  paid: 'پرداخت‌شده',
  partial: 'پرداخت جزئی',
  unpaid: 'در انتظار پرداخت',
  overdue: 'سررسید گذشته',
  cancelled: 'لغو شده',
  exempt: 'معاف از پرداخت',
};

export interface Payment {
  id: number;
  amount: number;
  payment_date: string;
  paid_at: string;
  method: string;
  reference: string;
}

/** What an invoice may carry beyond its amounts: a status set by the office, a note. */
interface InvoiceNotes {
  /**
   * Takes precedence over the status worked out from amounts and dates, and brings the remaining
   * amount to 0.
   */
  settled?: 'cancelled' | 'exempt';
  description?: string;
  /** Days after the period's start on which each instalment was paid, with its amount. */
  instalments?: [number, number][];
}

/**
 * The status, remaining amount and days until due are worked out once, for the day the invoice is
 * built, and stored as plain values.
 */
export interface Invoice {
  id: number;
  child_id: number;
  invoice_number: string;
  title: string;
  invoice_date: string;
  period_start: string;
  period_end: string;
  due_date: string;
  days_until_due: number;
  total_amount: number;
  paid_amount: number;
  remaining_amount: number;
  payment_percentage: number;
  status: InvoiceStatus;
  status_label: string;
  description: string | null;
  payments: Payment[];
}

/**
 * Places the invoice monthOffset Jalali months from today's month, then derives its dates, status
 * and payments. The total must not be zero, since the percentage divides by it.
 */
function invoice(
  today: Day,
  id: number,
  childId: number,
  title: string,
  monthOffset: number,
  total: number,
  paid: number,
  notes: InvoiceNotes = {},
): Invoice {
  // Tuition runs by Jalali month: the period is the whole month, due on its last day.
  const j = jalali(today);
  // Months are counted in one running number so that an offset can cross a year. In 1403/01 with
  // offset -1 it is 1403 * 12 + 0 - 1 = 16835, which divides into year 1402 with remainder 11, and
  // so month 12.
  const months = j.jy * 12 + (j.jm - 1) + monthOffset;
  const jy = Math.floor(months / 12);
  const jm = (months % 12) + 1;
  const dayOfMonth = (jd: number) => {
    const g = toGregorian(jy, jm, jd);
    return dayOf(g.gy, g.gm, g.gd);
  };
  const start = dayOfMonth(1);
  // The length is looked up because Jalali months have 31, 30 or 29 days, the last month depending
  // on the leap year.
  const end = dayOfMonth(jalaaliMonthLength(jy, jm));
  const due = end;
  const daysUntilDue = due - today;
  // A cancelled or exempt invoice leaves nothing to pay.
  const remaining = notes.settled ? 0 : total - paid;
  // The order decides: a fully paid invoice is paid even after its due date, and a part-paid one
  // past that date is overdue, not partial. On the due date itself daysUntilDue is 0, which is not
  // yet overdue.
  const status: InvoiceStatus =
    notes.settled ??
    (remaining === 0 ? 'paid' : daysUntilDue < 0 ? 'overdue' : paid > 0 ? 'partial' : 'unpaid');
  // With no instalments given, a paid sum becomes one payment three days after the period's start.
  // Given instalments are not checked against paid, so they must add up by hand, as 1,500,000 +
  // 500,000 does for the 2,000,000 of invoice 1004.
  const instalments = notes.instalments ?? (paid > 0 ? [[3, paid]] : []);
  // Invoice 1004 has 2,000,000 of 4,500,000 paid, which rounds to 44 percent; an exempt one shows
  // 100 although nothing was paid. Its payments get the ids 10041 and 10042.
  return {
    id,
    child_id: childId,
    invoice_number: `KV-${jy}-${pad(id, 4)}`,
    title: `${title} ${KavelDate.monthName(jm)}`,
    invoice_date: isoDate(addDays(start, -7)),
    period_start: isoDate(start),
    period_end: isoDate(end),
    due_date: isoDate(due),
    days_until_due: daysUntilDue,
    total_amount: total,
    paid_amount: paid,
    remaining_amount: remaining,
    payment_percentage: status === 'exempt' ? 100 : Math.round((paid * 100) / total),
    status,
    status_label: INVOICE_LABELS[status],
    description: notes.description ?? null,
    payments: instalments.map(([afterDays, amount], n) => ({
      id: id * 10 + n + 1,
      amount,
      payment_date: isoDate(addDays(start, afterDays)),
      paid_at: at(addDays(start, afterDays), 10, 20),
      method: n % 2 === 0 ? 'کارت به کارت' : 'درگاه پرداخت اینترنتی',
      reference: `${480000 + id * 37 + n}`,
    })),
  };
}

/**
 * The offsets fix the statuses whatever the day of the month: offset 0 falls due on the current
 * month's last day and so is never overdue, while an unpaid -1 always is.
 */
export function seedInvoices(today: Day): Invoice[] {
  return [
    invoice(today, 1005, 1, 'شهریه', 1, 4_500_000, 0, {
      description: 'شهریه ماهانه همراه با کلاس موسیقی و بازی‌های گروهی.',
    }),
    invoice(today, 1004, 1, 'شهریه', 0, 4_500_000, 2_000_000, {
      description: 'پرداخت در دو قسط توافق شده است؛ قسط دوم تا سررسید.',
      instalments: [
        [2, 1_500_000],
        [9, 500_000],
      ],
    }),
    invoice(today, 1003, 1, 'سرویس رفت‌وآمد', -1, 1_800_000, 0),
    invoice(today, 1002, 1, 'شهریه', -1, 4_500_000, 4_500_000),
    invoice(today, 1006, 1, 'اردوی پاییزه', -1, 850_000, 0, {
      settled: 'cancelled',
      description: 'اردو به دلیل شرایط آب‌وهوایی لغو شد.',
    }),
    invoice(today, 1007, 1, 'کارگاه نقاشی', -2, 600_000, 0, {
      settled: 'exempt',
      description: '',
    }),
    invoice(today, 1001, 1, 'ثبت‌نام و بیمه', -2, 2_500_000, 2_500_000),
    invoice(today, 2003, 2, 'شهریه', 1, 4_200_000, 0),
    invoice(today, 2002, 2, 'شهریه', 0, 4_200_000, 4_200_000),
    invoice(today, 2001, 2, 'ثبت‌نام و بیمه', -1, 2_500_000, 2_500_000),
  ];
}

/** The child's invoices, newest period first. */
export const invoicesOf = (child: Child, invoices: Invoice[]): Invoice[] =>
  invoices
    .filter((i) => i.child_id === child.id)
    .sort((a, b) => b.period_start.localeCompare(a.period_start) || b.id - a.id);

/** An invoice as the list shows it; payments come with the invoice alone. */
export function listedInvoice(invoice: Invoice): Omit<Invoice, 'payments' | 'description'> {
  // The copy keeps the deletes away from the stored invoice, and Partial is what lets TypeScript
  // accept them. A field added to Invoice appears in the list unless it is deleted here too.
  const listed: Partial<Invoice> = { ...invoice };
  delete listed.payments;
  delete listed.description;
  return listed as Omit<Invoice, 'payments' | 'description'>;
}

export function tuitionSummary(child: Child, invoices: Invoice[]) {
  // Kept apart from own because invoices_count includes cancelled and exempt invoices. The first
  // child has 7 invoices, but the other counts add up to 5: 2 paid, 2 unpaid and 1 overdue.
  const all = invoices.filter((i) => i.child_id === child.id);
  // Cancelled and exempt invoices bill nothing.
  const own = all.filter((i) => i.status !== 'cancelled' && i.status !== 'exempt');
  // Starts from 0, so a child with no invoices gets zero totals. For the first child's seed it
  // gives 17,800,000 in total, 9,000,000 paid and 8,800,000 remaining.
  const sum = (pick: (i: Invoice) => number) => own.reduce((total, i) => total + pick(i), 0);
  const count = (...statuses: InvoiceStatus[]) =>
    own.filter((i) => statuses.includes(i.status)).length;
  return {
    student: studentOf(child),
    summary: {
      total_amount: sum((i) => i.total_amount),
      paid_amount: sum((i) => i.paid_amount),
      remaining_amount: sum((i) => i.remaining_amount),
      invoices_count: all.length,
      paid_count: count('paid'),
      unpaid_count: count('unpaid', 'partial'),
      overdue_count: count('overdue'),
    },
  };
}

// Tuition invoices by Jalali month, dated around the seed's day, and the balance over them.
import { jalaaliMonthLength, toGregorian } from 'jalaali-js';
import { KavelDate } from '../../src/utils/kavel_date.ts';
import { addDays, at, dayOf, isoDate, jalali, pad, type Day } from './calendar.ts';
import { studentOf, type Child } from './people.ts';

export type InvoiceStatus = 'paid' | 'partial' | 'unpaid' | 'overdue';

const INVOICE_LABELS: Record<InvoiceStatus, string> = {
  paid: 'پرداخت‌شده',
  partial: 'پرداخت جزئی',
  unpaid: 'در انتظار پرداخت',
  overdue: 'سررسید گذشته',
};

export interface Invoice {
  id: number;
  child_id: number;
  invoice_number: string;
  title: string;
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
  payments: { id: number; amount: number; paid_at: string; method: string; reference: string }[];
}

function invoice(
  today: Day,
  id: number,
  childId: number,
  title: string,
  monthOffset: number,
  total: number,
  paid: number,
): Invoice {
  // Tuition runs by Jalali month: the period is the whole month, due on its 10th.
  const j = jalali(today);
  const months = j.jy * 12 + (j.jm - 1) + monthOffset;
  const jy = Math.floor(months / 12);
  const jm = (months % 12) + 1;
  const dayOfMonth = (jd: number) => {
    const g = toGregorian(jy, jm, jd);
    return dayOf(g.gy, g.gm, g.gd);
  };
  const start = dayOfMonth(1);
  const end = dayOfMonth(jalaaliMonthLength(jy, jm));
  const due = dayOfMonth(10);
  const daysUntilDue = due - today;
  const remaining = total - paid;
  const status: InvoiceStatus =
    remaining === 0 ? 'paid' : daysUntilDue < 0 ? 'overdue' : paid > 0 ? 'partial' : 'unpaid';
  return {
    id,
    child_id: childId,
    invoice_number: `KV-${jy}-${pad(id, 4)}`,
    title: `${title} ${KavelDate.monthName(jm)}`,
    period_start: isoDate(start),
    period_end: isoDate(end),
    due_date: isoDate(due),
    days_until_due: daysUntilDue,
    total_amount: total,
    paid_amount: paid,
    remaining_amount: remaining,
    payment_percentage: Math.round((paid * 100) / total),
    status,
    status_label: INVOICE_LABELS[status],
    payments:
      paid > 0
        ? [
            {
              id: id * 10 + 1,
              amount: paid,
              paid_at: at(addDays(start, 3), 10, 20),
              method: 'کارت به کارت',
              reference: `${480000 + id * 37}`,
            },
          ]
        : [],
  };
}

export function seedInvoices(today: Day): Invoice[] {
  return [
    invoice(today, 1005, 1, 'شهریه', 1, 4_500_000, 0),
    invoice(today, 1004, 1, 'شهریه', 0, 4_500_000, 2_000_000),
    invoice(today, 1003, 1, 'سرویس رفت‌وآمد', -1, 1_800_000, 0),
    invoice(today, 1002, 1, 'شهریه', -1, 4_500_000, 4_500_000),
    invoice(today, 1001, 1, 'ثبت‌نام و بیمه', -2, 2_500_000, 2_500_000),
    invoice(today, 2003, 2, 'شهریه', 1, 4_200_000, 0),
    invoice(today, 2002, 2, 'شهریه', 0, 4_200_000, 4_200_000),
    invoice(today, 2001, 2, 'ثبت‌نام و بیمه', -1, 2_500_000, 2_500_000),
  ];
}

export function tuitionSummary(child: Child, invoices: Invoice[]) {
  const own = invoices.filter((i) => i.child_id === child.id);
  const sum = (pick: (i: Invoice) => number) => own.reduce((total, i) => total + pick(i), 0);
  const count = (...statuses: InvoiceStatus[]) =>
    own.filter((i) => statuses.includes(i.status)).length;
  return {
    student: studentOf(child),
    summary: {
      total_amount: sum((i) => i.total_amount),
      paid_amount: sum((i) => i.paid_amount),
      remaining_amount: sum((i) => i.remaining_amount),
      invoices_count: own.length,
      paid_count: count('paid'),
      unpaid_count: count('unpaid', 'partial'),
      overdue_count: count('overdue'),
    },
  };
}

// The child's tuition account: the balance with its bar, three counters, and the invoices under a
// status filter that belongs to the screen, not to the load, so a refresh keeps the chip. A card
// opens its invoice in a sheet over the screen; closing it reloads nothing.
import {
  mdiAlertCircleOutline,
  mdiCheckCircleOutline,
  mdiChevronLeft,
  mdiClockOutline,
  mdiCloudOffOutline,
  mdiRefresh,
  mdiReceiptTextOutline,
  mdiWalletOutline,
} from '@mdi/js';
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { text, textOr, type JsonObject } from '../../core/json.ts';
import { DashboardService } from '../../services/dashboard_service.ts';
import { Tones, type AccentPair } from '../../theme/kavel_palette.ts';
import { CornerBack } from '../../ui/corner_back.tsx';
import { FilterChips } from '../../ui/filter_chips.tsx';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { BottomSheet } from '../../ui/overlays/bottom_sheet.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { faCount, faDigits, faMoney } from '../../utils/fa_number.ts';
import { KavelDate } from '../../utils/kavel_date.ts';
import { InvoiceDetailSheet } from './invoice_detail_sheet.tsx';
import {
  amountOrZero,
  balanceProgress,
  dueText,
  filteredInvoices,
  FILTERS,
  headerSubtitle,
  invoiceId,
  invoicePercent,
  invoiceTitle,
  NO_TUITION,
  percentText,
  readTuition,
  statusStyle,
  TEXTS,
  type FilterKey,
  type TuitionData,
} from './tuition_derive.ts';
import './tuition_screen.css';

/**
 * Promise.all returns the answers in request order, whichever arrives first, so the first name
 * always holds the answer from `/tuition`.
 */
async function loadTuition(service: DashboardService): Promise<TuitionData> {
  // Both leave at once; the first failure to arrive is the one shown, and nothing is applied.
  const [summary, list] = await Promise.all([
    service.get('/tuition'),
    service.get('/tuition/invoices'),
  ]);
  // Reached only when both requests have succeeded. An exception thrown while reading rejects this
  // promise just as a failed request does, so the caller has one failure path. Both arguments have
  // the same type, so the compiler would not notice if they were swapped.
  return readTuition(summary, list);
}

/** Where the open sheet is: its invoice, and a count that gives each opening fresh state. */
interface SheetState {
  /**
   * Taken from `invoiceId`, so it is an integer. The sheet receives this and the service, not the
   * card's invoice object.
   */
  id: number;
  /**
   * Used as the sheet's React key: a new number remounts the sheet's content, even when the same
   * invoice is opened again.
   */
  opening: number;
  /**
   * False while the sheet is closing. The record stays until `onClosed`, so the sheet remains
   * mounted in the meantime.
   */
  shown: boolean;
}

/**
 * Owns the load, the chosen chip and the sheet's state. The filtered list, the texts and the
 * styles are worked out again on each render and never stored, so they can't fall out of step with
 * `data` or `filter`.
 */
export function TuitionScreen(): ReactNode {
  // The initializer function runs once per mount, so the load and the invoice sheet share one
  // service. Passing `new DashboardService()` directly would build another instance on every
  // render and throw it away.
  const [service] = useState(() => new DashboardService());
  const [filter, setFilter] = useState<FilterKey>('all');
  // Null means no sheet is mounted. Closing takes two steps: `onClose` turns `shown` off, then
  // `onClosed` clears the record, but only if `shown` is still false. An invoice opened between
  // the two steps is therefore not wiped out.
  const [sheet, setSheet] = useState<SheetState | null>(null);
  // `NO_TUITION` has the full shape of a real load, with empty objects and an empty list, so the
  // code reading `data` needs no null checks.
  const tuition = useLoad(() => loadTuition(service), NO_TUITION);
  // `loading` and `error` are read here only to place the corner back button; LoadState gets the
  // whole `tuition` object. The same `load` serves both the pull and the title bar's refresh
  // button.
  const { loading, error, data, load } = tuition;

  // The dependency list can be empty because the callback reads no state directly: it uses its
  // argument, an imported function and the functional form of the setter.
  const openInvoice = useCallback((invoice: JsonObject) => {
    const id = invoiceId(invoice);
    // The card applies the same test before it offers a button; here it also narrows `id` to a
    // number for the sheet's state.
    if (id === null) return;
    // Counts on from the record still held: a first opening gives 1, and another one before that
    // sheet has been cleared gives 2. After a full close the count starts at 1 again, which is
    // enough because the old content has been unmounted by then.
    setSheet((s) => ({ id, opening: (s?.opening ?? 0) + 1, shown: true }));
  }, []);

  // Handed to LoadState uncalled, as its child, so LoadState decides when the page is built.
  const content = (): ReactNode => {
    // One list feeds the section's count, the choice of the empty state and the cards. With 12
    // invoices of which 3 are paid, the paid chip makes the header read 3, while the balance
    // card's pill keeps the count sent in the summary.
    const shown = filteredInvoices(data.invoices, filter);
    // Rows are keyed by position, as an invoice may have no usable id. Changing the chip can thus
    // reuse a mounted card for a different invoice, which works only while InvoiceCard keeps no
    // state of its own.
    return (
      <Refreshable onRefresh={load} testId="tuition" className="kv-tuition__page">
        <div className="kv-tuition__column">
          <TitleBar
            title={TEXTS.title}
            subtitle={headerSubtitle(data.student)}
            onRefresh={() => void load()}
            look="square"
          />
          <BalanceCard summary={data.summary} />
          <FinancialSummary summary={data.summary} />
          <InvoiceSectionHeader count={shown.length} />
          <FilterChips chips={FILTERS} selected={filter} onSelect={setFilter} />
          {shown.length === 0 ? (
            <EmptyState />
          ) : (
            <ul className="kv-tuition__invoices">
              {shown.map((invoice, index) => (
                <li key={index}>
                  <InvoiceCard invoice={invoice} onOpen={openInvoice} />
                </li>
              ))}
            </ul>
          )}
        </div>
      </Refreshable>
    );
  };

  // The sheet sits beside LoadState, not inside `content`, so whether it is mounted depends on
  // `sheet` alone and not on what the load is showing.
  return (
    <div className="kv-tuition" dir="rtl">
      {/* Progress and error have no header; a phone without a system back still leaves from here. */}
      {(loading || error !== null) && <CornerBack look="square" />}
      <LoadState
        of={tuition}
        pullError
        errorView={(message, retry) => <ErrorState message={message} onRetry={retry} />}
        testId="tuition"
      >
        {content}
      </LoadState>
      {sheet !== null && (
        <BottomSheet
          isOpen={sheet.shown}
          onClose={() => setSheet((s) => (s === null ? s : { ...s, shown: false }))}
          onClosed={() => setSheet((s) => (s?.shown === false ? null : s))}
          initial={0.86}
          min={0.58}
          max={0.96}
          dragCloses={false}
          label={TEXTS.sheetTitle}
          background="var(--kv-cool-background)"
          testId="invoice-sheet"
        >
          <InvoiceDetailSheet key={sheet.opening} id={sheet.id} service={service} />
        </BottomSheet>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Balance and counters

const fill = (fraction: number): CSSProperties => ({ inlineSize: `${fraction * 100}%` });

/**
 * The three amounts are shown as sent, with an unreadable one read as 0. The remaining amount is
 * not calculated here from total and paid.
 */
function BalanceCard({ summary }: { summary: JsonObject }): ReactNode {
  // A fraction from 0 to 1, not a percentage. Paid 750000 of 3000000 gives 0.25, which fills 25%
  // of the bar; paying more than the total stays at 1.
  const progress = balanceProgress(summary);
  // The progressbar's range is 0 to 1 to match `progress`, while its spoken text is in whole
  // percent. If the scale of `progress` changes, the range, the text and `fill` must change with
  // it.
  return (
    <section className="kv-tuition__balance" data-testid="tuition-balance">
      <div className="kv-tuition__balance-top">
        <IconTile
          icon={mdiWalletOutline}
          size={46}
          radius={15}
          className="kv-tuition__balance-tile"
          color="var(--kv-white)"
        />
        <div className="kv-tuition__balance-titles">
          <h2 className="kv-tuition__balance-title">{TEXTS.balanceTitle}</h2>
          <p className="kv-tuition__balance-subtitle">{TEXTS.balanceSubtitle}</p>
        </div>
        <span className="kv-tuition__pill">
          <Icon path={mdiReceiptTextOutline} size={15} />
          {faCount(summary['invoices_count']) + TEXTS.invoicesSuffix}
        </span>
      </div>
      <p className="kv-tuition__remaining">
        <span className="kv-tuition__remaining-amount" data-testid="tuition-remaining">
          {faMoney(amountOrZero(summary['remaining_amount']))}
        </span>
        <span className="kv-tuition__remaining-unit">{TEXTS.toman}</span>
      </p>
      <div className="kv-tuition__balance-row">
        <span data-testid="tuition-paid">
          {TEXTS.paidPrefix + faMoney(amountOrZero(summary['paid_amount'])) + TEXTS.tomanSuffix}
        </span>
        <span data-testid="tuition-total">
          {TEXTS.totalPrefix + faMoney(amountOrZero(summary['total_amount'])) + TEXTS.tomanSuffix}
        </span>
      </div>
      <div
        className="kv-tuition__balance-bar"
        role="progressbar"
        aria-label="سهم پرداخت‌شده از کل شهریه"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
        aria-valuetext={`${faDigits(Math.round(progress * 100))} درصد`}
      >
        <span style={fill(progress)} />
      </div>
    </section>
  );
}

/**
 * `key` is both the field read from the summary and the React key, so each must be unique and
 * spelled as in the payload. It is typed as a plain string, so the compiler won't catch a
 * misspelling. The array's order is the display order.
 */
const COUNTERS: readonly { key: string; label: string; icon: string; tone: AccentPair }[] = [
  { key: 'paid_count', label: TEXTS.settled, icon: mdiCheckCircleOutline, tone: Tones.emerald },
  { key: 'unpaid_count', label: TEXTS.pending, icon: mdiClockOutline, tone: Tones.amber },
  { key: 'overdue_count', label: TEXTS.overdue, icon: mdiAlertCircleOutline, tone: Tones.coral },
];

/**
 * The counters come from the summary and not from the loaded invoices, so choosing a chip doesn't
 * change them.
 */
function FinancialSummary({ summary }: { summary: JsonObject }): ReactNode {
  return (
    <div className="kv-tuition__counters">
      {COUNTERS.map((c) => (
        <SummaryCard
          key={c.key}
          tone={c.tone}
          icon={c.icon}
          label={c.label}
          value={faCount(summary[c.key])}
        />
      ))}
    </div>
  );
}

function SummaryCard({
  tone,
  icon,
  label,
  value,
}: {
  tone: AccentPair;
  icon: string;
  label: string;
  /**
   * Already formatted by the caller; the card prints it unchanged.
   */
  value: string;
}): ReactNode {
  return (
    <div className="kv-tuition__counter" data-testid="tuition-counter">
      <IconTile icon={icon} size={40} radius={13} accent={tone} />
      <strong className="kv-tuition__counter-value">{value}</strong>
      <span className="kv-tuition__counter-label">{label}</span>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Invoices

function InvoiceSectionHeader({ count }: { count: number }): ReactNode {
  return (
    <div className="kv-tuition__section">
      <div>
        <h2 className="kv-tuition__section-title">{TEXTS.sectionTitle}</h2>
        <p className="kv-tuition__section-subtitle">{TEXTS.sectionSubtitle}</p>
      </div>
      <span className="kv-tuition__section-count" data-testid="tuition-count">
        {faDigits(count) + TEXTS.countSuffix}
      </span>
    </div>
  );
}

/** A figure never breaks inside itself; its unit may go under it as a whole. */
function InvoiceValue({
  label,
  value,
  unit,
}: {
  label: string;
  value: string;
  /**
   * Left out for the due date, which then gets neither the unit nor the space before it.
   */
  unit?: string;
}): ReactNode {
  // The explicit space matters: JSX drops the line break between the two spans, so without it the
  // figure and its unit would run together.
  return (
    <div className="kv-tuition__value">
      <span className="kv-tuition__value-label">{label}</span>
      <strong className="kv-tuition__value-text">
        <span className="kv-tuition__whole">{value}</span>
        {unit !== undefined && (
          <>
            {' '}
            <span className="kv-tuition__whole">{unit}</span>
          </>
        )}
      </strong>
    </div>
  );
}

/**
 * Holds no state: everything shown is derived from `invoice` on each render. The screen's
 * position-based row keys rely on this.
 */
function InvoiceCard({
  invoice,
  onOpen,
}: {
  invoice: JsonObject;
  onOpen: (invoice: JsonObject) => void;
}): ReactNode {
  // The default affects only the look. `unpaid` has no entry in the style table, so it ends up
  // with the pending style.
  const look = statusStyle(text(invoice['status']) ?? 'unpaid');
  // Taken from the invoice's own percentage field, not calculated from its amounts. The text
  // rounds it but the bar does not: 66.5 reads as 67 and fills 66.5%. `fill` expects a fraction,
  // hence the division by 100 below.
  const percent = invoicePercent(invoice);
  // Null leaves the text out of the row. A day count of -3 reads as 3 days past, and 0 still reads
  // as days to go.
  const due = dueText(invoice);
  // Without an integer id the title is plain text instead of a button, and the rest of the card is
  // drawn as usual.
  const opens = invoiceId(invoice) !== null;
  // Custom properties pass the status colours to the stylesheet. CSSProperties doesn't list such
  // names, hence the cast where they are applied.
  const tone = { '--kv-invoice-color': look.color, '--kv-invoice-tint': look.background };
  // The amounts and the due date go to their formatters as received, without the `amountOrZero`
  // step used in the balance card, so those formatters decide what a missing value looks like.
  return (
    <article
      className="kv-tuition__invoice"
      style={tone as CSSProperties}
      data-testid="invoice-card"
      data-opens={opens}
    >
      <div className="kv-tuition__invoice-top">
        <IconTile
          icon={look.icon}
          size={48}
          radius={16}
          color={look.color}
          tint={look.background}
        />
        <div className="kv-tuition__invoice-titles">
          <h3 className="kv-tuition__invoice-title">
            {opens ? (
              // The title's button reaches over the whole card: a tap anywhere opens it.
              <button type="button" className="kv-tuition__open" onClick={() => onOpen(invoice)}>
                {invoiceTitle(invoice)}
              </button>
            ) : (
              invoiceTitle(invoice)
            )}
          </h3>
          <p className="kv-tuition__invoice-number">{textOr(invoice['invoice_number'], '-')}</p>
        </div>
        <span className="kv-tuition__badge">
          {textOr(invoice['status_label'], TEXTS.unknownStatus)}
        </span>
      </div>
      <div className="kv-tuition__band">
        <InvoiceValue
          label={TEXTS.total}
          value={faMoney(invoice['total_amount'])}
          unit={TEXTS.toman}
        />
        <InvoiceValue
          label={TEXTS.remaining}
          value={faMoney(invoice['remaining_amount'])}
          unit={TEXTS.toman}
        />
        <InvoiceValue label={TEXTS.due} value={KavelDate.format(invoice['due_date'])} />
      </div>
      <div className="kv-tuition__progress-row">
        <span>{percentText(percent)}</span>
        {due !== null && (
          <span className="kv-tuition__due" style={{ color: due.color }}>
            {due.text}
          </span>
        )}
      </div>
      <div className="kv-tuition__invoice-bar">
        <span style={fill(percent / 100)} />
      </div>
      <div className="kv-tuition__more">
        {TEXTS.details}
        <Icon path={mdiChevronLeft} size={18} />
      </div>
    </article>
  );
}

/**
 * Appears whenever the filtered list is empty, so also when invoices exist but none match the
 * chip. The chips stay above it, so another one can be chosen.
 */
function EmptyState(): ReactNode {
  return (
    <section className="kv-tuition__empty" data-testid="tuition-empty">
      <Icon path={mdiReceiptTextOutline} size={44} color="var(--kv-muted)" />
      <p className="kv-tuition__empty-title">{TEXTS.emptyTitle}</p>
      <p className="kv-tuition__empty-text">{TEXTS.emptyText}</p>
    </section>
  );
}

/**
 * Replaces the whole page, title bar included, so the screen draws the corner back button itself.
 * The alert role makes screen readers announce the message when it appears.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return (
    <div className="kv-tuition__error" role="alert">
      <IconTile
        icon={mdiCloudOffOutline}
        size={72}
        iconSize={36}
        radius="round"
        accent={Tones.coral}
      />
      <h2 className="kv-tuition__error-title">{TEXTS.errorTitle}</h2>
      <p className="kv-tuition__error-text">{message}</p>
      <button type="button" className="kv-filled-button kv-tuition__retry" onClick={onRetry}>
        <Icon path={mdiRefresh} size={20} />
        {TEXTS.retry}
      </button>
    </div>
  );
}

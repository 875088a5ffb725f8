// One invoice in full, fetched by its id when the sheet opens: amounts, the information rows and
// the payments. A failure shows its message alone; the parent opens the sheet again to retry.
import { mdiCashMultiple, mdiClose, mdiInformationOutline, mdiReceiptTextOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { textOr, type JsonObject } from '../../core/json.ts';
import { DashboardService } from '../../services/dashboard_service.ts';
import { Palette, Tones } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { useWithoutSheetHandle } from '../../ui/overlays/bottom_sheet.tsx';
import { useOverlayClose } from '../../ui/overlays/overlay_frame.tsx';
import { LoadingView } from '../../ui/states.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { faMoney } from '../../utils/fa_number.ts';
import { KavelDate } from '../../utils/kavel_date.ts';
import '../../ui/icon_button.css';
import './tuition_screen.css';
import { descriptionOf, paymentsOf, readInvoice, TEXTS } from './tuition_derive.ts';

/**
 * Shows one of three things in a fixed order: progress while loading, then the failure, then the
 * invoice. `useLoad` stands above the early returns because React needs the same hooks to run on
 * every render. The child components take raw fields of the invoice or text already formatted
 * here.
 */
export function InvoiceDetailSheet({
  id,
  service,
}: {
  /**
   * Goes into the request path as it is.
   */
  id: number;
  /**
   * Handed in by whoever opens the sheet; none is created here.
   */
  service: DashboardService;
}): ReactNode {
  // `readInvoice` runs inside the loader, so a throw from it rejects the load just as a failed
  // request does. The empty object is only the starting data.
  const invoice = useLoad(
    async () => readInvoice(await service.get(`/tuition/invoices/${id}`)),
    {} as JsonObject,
  );
  // Looked at before the error, so a load in progress shows progress whatever the error field
  // holds.
  if (invoice.loading) {
    return (
      <div className="kv-invoice-sheet__state" data-testid="invoice-sheet-loading">
        <LoadingView />
      </div>
    );
  }
  // Compared with null and not by truthiness, so an empty message still counts as a failure and
  // does not fall through to the amounts.
  if (invoice.error !== null) return <Failure message={invoice.error} />;
  const data = invoice.data;
  // Null leaves out the whole description block, label included. A missing invoice number or
  // status behaves differently: its row stays and shows "-".
  const description = descriptionOf(data);
  return (
    <div className="kv-invoice-sheet" data-testid="invoice-sheet-content">
      <SheetHeader />
      <div className="kv-invoice-sheet__amounts">
        <AmountItem label={TEXTS.total} value={data['total_amount']} />
        <AmountItem label={TEXTS.paid} value={data['paid_amount']} />
        <AmountItem label={TEXTS.remaining} value={data['remaining_amount']} />
      </div>
      <section className="kv-invoice-sheet__info">
        <Row label={TEXTS.number} value={textOr(data['invoice_number'], '-')} />
        <Row label={TEXTS.status} value={textOr(data['status_label'], '-')} />
        <Row label={TEXTS.issued} value={KavelDate.format(data['invoice_date'])} />
        <Row label={TEXTS.duePayment} value={KavelDate.format(data['due_date'])} />
        <Row label={TEXTS.periodStart} value={KavelDate.format(data['period_start'])} />
        <Row label={TEXTS.periodEnd} value={KavelDate.format(data['period_end'])} last />
        {description !== null && (
          <div className="kv-invoice-sheet__description" data-testid="invoice-description">
            <span className="kv-invoice-sheet__description-label">{TEXTS.description}</span>
            <p className="kv-invoice-sheet__description-text">{description}</p>
          </div>
        )}
      </section>
      <h3 className="kv-invoice-sheet__heading">{TEXTS.payments}</h3>
      <Payments invoice={data} />
    </div>
  );
}

/** The failure's text alone: no handle, no header, no button. */
function Failure({ message }: { message: string }): ReactNode {
  // This hook is the reason the failure is a component of its own. Called in the sheet itself it
  // would have to run on every render, for the loading and loaded states too; here it runs only
  // when a failure is drawn.
  useWithoutSheetHandle();
  return (
    <div className="kv-invoice-sheet__state" role="alert">
      <p className="kv-invoice-sheet__error">{message}</p>
    </div>
  );
}

function SheetHeader(): ReactNode {
  // The close action comes from a hook and not from a prop, so the sheet has no close callback to
  // pass down.
  const close = useOverlayClose();
  return (
    <header className="kv-invoice-sheet__header">
      <IconTile
        icon={mdiReceiptTextOutline}
        size={49}
        radius={16}
        color={Palette.indigo}
        tint={Palette.indigoTint}
      />
      <div className="kv-invoice-sheet__titles">
        <h2 className="kv-invoice-sheet__title">{TEXTS.sheetTitle}</h2>
        <p className="kv-invoice-sheet__subtitle">{TEXTS.sheetSubtitle}</p>
      </div>
      <button
        type="button"
        className="kv-icon-button kv-invoice-sheet__close"
        aria-label="بستن"
        onClick={close}
      >
        <Icon path={mdiClose} size={22} />
      </button>
    </header>
  );
}

/**
 * Takes the raw JSON value and leaves the formatting to `faMoney`. The currency stands in an
 * element of its own, unlike the payment rows, which append it to the amount as a suffix.
 */
function AmountItem({ label, value }: { label: string; value: unknown }): ReactNode {
  return (
    <div className="kv-invoice-sheet__amount">
      <span className="kv-invoice-sheet__amount-label">{label}</span>
      <strong className="kv-invoice-sheet__amount-value">{faMoney(value)}</strong>
      <span className="kv-invoice-sheet__amount-unit">{TEXTS.toman}</span>
    </div>
  );
}

/**
 * Expects finished text, so callers turn dates and missing values into strings first.
 */
function Row({
  label,
  value,
  last = false,
}: {
  label: string;
  value: string;
  /**
   * Drops the ruled class. Of the six information rows only the period's end sets it; a row added
   * after that one should take it over.
   */
  last?: boolean;
}): ReactNode {
  return (
    <div
      className={
        last ? 'kv-invoice-sheet__row' : 'kv-invoice-sheet__row kv-invoice-sheet__row--ruled'
      }
    >
      <span className="kv-invoice-sheet__row-label">{label}</span>
      <strong className="kv-invoice-sheet__row-value">{value}</strong>
    </div>
  );
}

/**
 * `isEmpty` is asked instead of the list's length because the two can differ: for payments of
 * ["x"] the list holds nothing, yet `isEmpty` is false, so an empty list is drawn and not the
 * note.
 */
function Payments({ invoice }: { invoice: JsonObject }): ReactNode {
  const payments = paymentsOf(invoice);
  if (payments.isEmpty) {
    return (
      <div className="kv-invoice-sheet__none" data-testid="invoice-no-payments">
        <IconTile icon={mdiInformationOutline} size={40} radius={13} accent={Tones.amber} />
        <p>{TEXTS.noPayments}</p>
      </div>
    );
  }
  // Rows are keyed by position, in the order `paymentsOf` gives. That suffices while a row keeps
  // no state that would have to follow its payment to another place.
  return (
    <ul className="kv-invoice-sheet__payments">
      {payments.list.map((payment, index) => (
        <li key={index} className="kv-invoice-sheet__payment" data-testid="invoice-payment">
          <IconTile icon={mdiCashMultiple} size={42} radius="round" accent={Tones.emerald} />
          <div>
            <strong className="kv-invoice-sheet__payment-amount">
              {faMoney(payment['amount']) + TEXTS.tomanSuffix}
            </strong>
            <span className="kv-invoice-sheet__payment-date">
              {KavelDate.format(payment['payment_date'])}
            </span>
          </div>
        </li>
      ))}
    </ul>
  );
}

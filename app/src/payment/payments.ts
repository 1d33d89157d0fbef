import { endpoints, rupees } from '@kelvora/common';
import { supportContact } from '../config/settings';
import type { Navigator, Ports } from '../platform/ports';
import { firstRecord } from '../service/answers';
import { fetchUserDetails, type UserDetails } from '../service/lookups';
import { notStarted } from './adapters/settleOnce';
import type { CheckoutOptions, CheckoutSummary } from './checkout';
import type { PaymentReport } from './reports';
import { computeFee } from './fees';

export const paymentTexts = {
  paid: 'Application submited successfully',
  feeNotFound: 'The fee for this service could not be found. Please try again later.',
  contact: (ports: Pick<Ports, 'config'>) => `Please contact to ${supportContact(ports.config)}`,
  cancelled: (description: string, code: string | number) => `${description} (Error ${code})`,
  /** After a filing whose payment did not go through. */
  savedUnpaid: 'Your application is saved. You can pay for it from My Applications.',
  /** The gateway took the payment, and the back end has not acknowledged it yet. */
  received: 'Your payment was received. The application will show as paid shortly.',
} as const;

/** What the checkout's description says: the service, then its price, GST and total. */
export function checkoutDescription({ title, pricePaise, gstPaise, totalPaise }: CheckoutSummary): string {
  const amounts = `Price ${rupees(pricePaise)} + GST ${rupees(gstPaise)} = Total ${rupees(totalPaise)}`;
  return title ? `${title}: ${amounts}` : amounts;
}

/** Where a paid application is reported after its transaction. */
export type StatusReport =
  /** update_service_status.php, with the transaction name as `type`. */
  | { to: 'service' }
  /** A list screen's own status endpoint, such as update_gst_status.php. */
  | { to: 'kind'; endpoint: string };

/** One payment: what the chain is handed by its caller. */
export interface Payment {
  /** The name view_cost.php prices; none when the caller could not work one out. */
  feeName: string | undefined;
  /** The name add_transaction.php records; none when the caller could not work one out. */
  transactionName: string | undefined;
  /** The application being paid, as the back end gave it. */
  applicationId: string | number;
  report: StatusReport;
  /** An untaxed surcharge in rupees on top of the fee (the labour contract's, by its labourers). */
  surcharge?: number;
  /** The FSSAI list also hands the application to the checkout. */
  withApplicationId?: boolean;
  /** The service paid for, as the checkout names it. */
  title?: string;
}

/** What a screen family does around the chain. */
export interface PaymentCaller {
  /** Tracking screens show the overlay for the fee look-up; a form's is still up, or not, as its filing left it. */
  showsOverlay: boolean;
  /** A form has just filed the application: a payment that does not go through leaves it saved, unpaid. */
  filedJustNow: boolean;
  afterSuccess(): void;
  afterCancel(): void;
}

export const paymentCallers = {
  /** A form opens its kind's list once paid, and starts afresh, empty, after a cancel. */
  form: (nav: Navigator, listRoute: string): PaymentCaller => ({
    showsOverlay: false,
    filedJustNow: true,
    afterSuccess: () => nav.open(listRoute),
    afterCancel: () => nav.reload(),
  }),
  /** List screens and My applications fetch anew once paid, and stay as they are after a cancel. */
  tracking: (nav: Navigator): PaymentCaller => ({
    showsOverlay: true,
    filedJustNow: false,
    afterSuccess: () => nav.reload(),
    afterCancel: () => {},
  }),
};

type Dict = { [member: string]: unknown };

/** A checkout that paid against an order names it, with the signature of order and payment where it has one. */
function orderProof({ orderId, signature }: { orderId?: string; signature?: string }): [string, string][] {
  const fields: [string, string][] = [];
  if (orderId !== undefined) fields.push(['razorpay_order_id', orderId]);
  if (signature !== undefined) fields.push(['razorpay_signature', signature]);
  return fields;
}

function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null;
}

/**
 * A screen's payments: the checkout options it prepares when it opens, and the payment chain,
 * fee look-up → checkout → transaction report → status report.
 */
export class Payments {
  readonly options: CheckoutOptions;

  constructor(
    private readonly ports: Ports,
    readonly memId: string | null,
  ) {
    this.options = { key: ports.config.gatewayKeyId, name: 'Kelvora', theme: { color: '#00bd33' } };
  }

  /**
   * Asks for the member's details for the checkout's prefill, and hands them to the screen too (the
   * Shop Act declaration names the member); no step of the screen's waits for them.
   */
  loadPrefill(): Promise<UserDetails | undefined> {
    return fetchUserDetails(this.ports.http, this.memId).then(
      (details) => {
        this.options.prefill = { name: details.name, email: details.email, contact: details.mobile };
        return details;
      },
      // Without the details the checkout opens unfilled; the member can still pay.
      () => undefined,
    );
  }

  /** Runs one payment to its end. A failed request propagates to the screen's guard. */
  async pay(payment: Payment, caller: PaymentCaller): Promise<void> {
    const { http, overlay, dialogs, checkout, paymentReports } = this.ports;
    const { feeName, transactionName } = payment;
    const id = String(payment.applicationId);
    // Paid already, and not yet acknowledged: the kept report goes again, and nothing is charged twice.
    if (paymentReports.isKept(id)) {
      if (caller.showsOverlay) overlay.show();
      return this.reported(await paymentReports.retry(id), caller);
    }
    if (!feeName || !transactionName) return this.stop(this.unpaidText(caller, paymentTexts.feeNotFound));

    if (caller.showsOverlay) overlay.show();
    const feeRecord = firstRecord(await http.postForm(endpoints.viewCost, [['name', feeName]]));
    // The checkout covers the app from here on, so a form's overlay goes too.
    overlay.hide();
    const fee = isDict(feeRecord) ? computeFee(feeRecord.price, feeRecord.gst, payment.surcharge) : undefined;
    if (!fee) return this.stop(this.unpaidText(caller, paymentTexts.feeNotFound));

    const summary: CheckoutSummary = { title: payment.title, pricePaise: fee.paise - fee.gstPaise, gstPaise: fee.gstPaise, totalPaise: fee.paise };
    this.options.amount = fee.paise;
    this.options.description = checkoutDescription(summary);
    if (payment.withApplicationId) this.options.idd = payment.applicationId;
    const outcome = await checkout.open(this.options, { memId: this.memId, applicationId: payment.applicationId, feeName, summary });
    if (outcome.kind === 'cancelled') {
      await dialogs.alert(paymentTexts.cancelled(outcome.description, outcome.code));
      // A checkout that could not start says so itself.
      if (caller.filedJustNow && outcome.description !== notStarted.description) await dialogs.alert(paymentTexts.savedUnpaid);
      caller.afterCancel();
      return;
    }

    overlay.show();
    const report: PaymentReport = {
      paymentId: outcome.paymentId,
      applicationId: id,
      memId: this.memId,
      transaction: [
        ['MemID', this.memId],
        ['name', transactionName],
        ['order', outcome.paymentId],
        ['amount', fee.rupees],
        ...orderProof(outcome),
      ],
      status:
        payment.report.to === 'service'
          ? { endpoint: endpoints.updateServiceStatus, fields: [['MemID', this.memId], ['idd', id], ['order', outcome.paymentId], ['type', transactionName]] }
          : { endpoint: payment.report.endpoint, fields: [['MemID', this.memId], ['idd', id], ['order', outcome.paymentId]] },
    };
    return this.reported(await paymentReports.deliver(report), caller);
  }

  /** What follows the reports of a payment the gateway took. */
  private async reported(outcome: 'acknowledged' | 'refused' | 'kept', caller: PaymentCaller): Promise<void> {
    if (outcome === 'refused') return this.stop(paymentTexts.contact(this.ports));
    this.ports.overlay.hide();
    // A payment still to be acknowledged is sent again later on its own; the member moves on as paid.
    await this.ports.dialogs.alert(outcome === 'acknowledged' ? paymentTexts.paid : paymentTexts.received);
    caller.afterSuccess();
  }

  /** A form's application is filed already, whatever stops its payment. */
  private unpaidText(caller: PaymentCaller, text: string): string {
    return caller.filedJustNow ? paymentTexts.savedUnpaid : text;
  }

  private async stop(text: string): Promise<void> {
    this.ports.overlay.hide();
    await this.ports.dialogs.alert(text);
  }
}

import { supportContact } from '../config/settings';
import type { Navigator, Ports } from '../platform/ports';
import { firstRecord, statusSucceeded } from '../service/answers';
import type { FormFields } from '../service/encoding';
import { endpoints } from '../service/endpoints';
import { fetchUserDetails, type UserDetails } from '../service/lookups';
import type { CheckoutOptions } from './checkout';
import { computeFee } from './fees';

export const paymentTexts = {
  paid: 'Application submited successfully',
  feeNotFound: 'The fee for this service could not be found. Please try again later.',
  contact: (ports: Pick<Ports, 'config'>) => `Please contact to ${supportContact(ports.config)}`,
  cancelled: (description: string, code: string | number) => `${description} (Error ${code})`,
} as const;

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
}

/** What a screen family does around the chain. */
export interface PaymentCaller {
  /** Tracking screens show the overlay for the fee look-up; a form's is still up, or not, as its filing left it. */
  showsOverlay: boolean;
  afterSuccess(): void;
  afterCancel(): void;
}

export const paymentCallers = {
  /** A form opens its kind's list once paid, and starts afresh, empty, after a cancel. */
  form: (nav: Navigator, listRoute: string): PaymentCaller => ({
    showsOverlay: false,
    afterSuccess: () => nav.open(listRoute),
    afterCancel: () => nav.reload(),
  }),
  /** List screens and My applications fetch anew once paid, and stay as they are after a cancel. */
  tracking: (nav: Navigator): PaymentCaller => ({
    showsOverlay: true,
    afterSuccess: () => nav.reload(),
    afterCancel: () => {},
  }),
};

type Dict = { [member: string]: unknown };

/** A checkout that paid against an order names it, with the signature of order and payment where it has one. */
function orderProof({ orderId, signature }: { orderId?: string; signature?: string }): FormFields {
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
  /** The kind the screen names at this moment; it becomes the checkout's description when the member's details arrive. */
  kindName: string | undefined;

  constructor(
    private readonly ports: Ports,
    readonly memId: string | null,
    kindName?: string,
  ) {
    this.kindName = kindName;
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
        if (this.kindName) this.options.description = this.kindName;
        return details;
      },
      // Without the details the checkout opens unfilled; the member can still pay.
      () => undefined,
    );
  }

  /** Runs one payment to its end. A failed request propagates to the screen's guard. */
  async pay(payment: Payment, caller: PaymentCaller): Promise<void> {
    const { http, overlay, dialogs, checkout } = this.ports;
    const { feeName, transactionName } = payment;
    if (!feeName || !transactionName) return this.stop(paymentTexts.feeNotFound);

    if (caller.showsOverlay) overlay.show();
    const feeRecord = firstRecord(await http.postForm(endpoints.viewCost, [['name', feeName]]));
    // The checkout covers the app from here on, so a form's overlay goes too.
    overlay.hide();
    const fee = isDict(feeRecord) ? computeFee(feeRecord.price, feeRecord.gst, payment.surcharge) : undefined;
    if (!fee) return this.stop(paymentTexts.feeNotFound);

    this.options.amount = fee.paise;
    if (payment.withApplicationId) this.options.idd = payment.applicationId;
    const outcome = await checkout.open(this.options, { memId: this.memId, applicationId: payment.applicationId, feeName });
    if (outcome.kind === 'cancelled') {
      await dialogs.alert(paymentTexts.cancelled(outcome.description, outcome.code));
      caller.afterCancel();
      return;
    }

    overlay.show();
    const transaction = await http.postForm(endpoints.addTransaction, [
      ['MemID', this.memId],
      ['name', transactionName],
      ['order', outcome.paymentId],
      ['amount', fee.rupees],
      ...orderProof(outcome),
    ]);
    if (!statusSucceeded(transaction)) return this.stop(paymentTexts.contact(this.ports));

    const id = String(payment.applicationId);
    const [endpoint, fields]: [string, FormFields] =
      payment.report.to === 'service'
        ? [endpoints.updateServiceStatus, [['MemID', this.memId], ['idd', id], ['order', outcome.paymentId], ['type', transactionName]]]
        : [payment.report.endpoint, [['MemID', this.memId], ['idd', id], ['order', outcome.paymentId]]];
    const reported = await http.postForm(endpoint, fields);
    overlay.hide();
    if (!statusSucceeded(reported)) return this.stop(paymentTexts.contact(this.ports));

    await dialogs.alert(paymentTexts.paid);
    caller.afterSuccess();
  }

  private async stop(text: string): Promise<void> {
    this.ports.overlay.hide();
    await this.ports.dialogs.alert(text);
  }
}

import { rupees } from '@kelvora/common';
import { makeAutoObservable } from 'mobx';
import type { Settings } from '../../config/settings';
import type { Checkout, CheckoutOptions, CheckoutSummary, OrderRequest } from '../checkout';
import { cancelledByUser, notStarted, settleOnce, type CheckoutReports } from './settleOnce';

/** Asks the back end's sandbox gateway for a payment of that many paise; resolves to its ID. */
export type CreatePayment = (paise: number) => Promise<string>;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The sandbox gateway sits on the back end's origin, beside the service endpoints. */
export function sandboxPayments(settings: Settings, fetchFn: Fetch, pageUrl: string): CreatePayment {
  const url = new URL('/sandbox/payments', new URL(settings.serverUrl, pageUrl)).href;
  return async (paise) => {
    const response = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'include',
      body: JSON.stringify({ amount: paise }),
    });
    if (!response.ok) throw new Error(`The sandbox gateway answered ${response.status}`);
    const answer: unknown = await response.json();
    const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : undefined;
    if (typeof id !== 'string' || id === '') throw new Error('The sandbox gateway gave no payment ID');
    return id;
  };
}

interface Opening {
  name: string;
  description?: string;
  paise: number;
  prefill?: CheckoutOptions['prefill'];
  /** What is paid for, price, GST and total apart. */
  summary?: CheckoutSummary;
  reports: CheckoutReports;
}

/** The in-app checkout sheet: what it shows for the opening in progress, and its two buttons. */
export class SandboxSheet {
  opening: Opening | null = null;
  paying = false;

  constructor(private readonly createPayment: CreatePayment) {
    makeAutoObservable<SandboxSheet, 'createPayment'>(this, { createPayment: false }, { autoBind: true });
  }

  get isOpen(): boolean {
    return this.opening !== null;
  }

  get amount(): string {
    return this.opening ? rupees(this.opening.paise) : '';
  }

  /** The lines above the total: the price and the GST, each in rupees. */
  get breakdown(): { label: string; amount: string }[] {
    const summary = this.opening?.summary;
    if (!summary) return [];
    return [
      { label: 'Price', amount: rupees(summary.pricePaise) },
      { label: 'GST', amount: rupees(summary.gstPaise) },
    ];
  }

  /** Shows the sheet for one opening; the options are copied, since the next payment reuses them. */
  present(options: CheckoutOptions, reports: CheckoutReports, summary?: CheckoutSummary): void {
    const { name, amount = 0, prefill } = options;
    // With a summary the sheet shows the service's title and lays the amounts out apart.
    const description = summary?.title ?? options.description;
    this.opening = { name, description, paise: amount, prefill: prefill && { ...prefill }, summary: summary && { ...summary }, reports };
    this.paying = false;
  }

  async pay(): Promise<void> {
    const opening = this.opening;
    if (!opening || this.paying) return;
    this.paying = true;
    let paymentId: string;
    try {
      paymentId = await this.createPayment(opening.paise);
    } catch {
      this.close(opening);
      opening.reports.cancelled(notStarted.description, notStarted.code);
      return;
    }
    this.close(opening);
    opening.reports.paid(paymentId);
  }

  /** The Cancel button, and any other way the member closes the sheet before paying. */
  cancel(): void {
    const opening = this.opening;
    if (!opening || this.paying) return;
    this.close(opening);
    opening.reports.cancelled(cancelledByUser.description, cancelledByUser.code);
  }

  private close(opening: Opening): void {
    if (this.opening !== opening) return;
    this.opening = null;
    this.paying = false;
  }
}

export class SandboxCheckout implements Checkout {
  readonly sheet: SandboxSheet;

  constructor(createPayment: CreatePayment) {
    this.sheet = new SandboxSheet(createPayment);
  }

  open(options: CheckoutOptions, order?: OrderRequest) {
    return settleOnce((reports) => this.sheet.present(options, reports, order?.summary));
  }
}

import { endpoints, paiseOfRupeeText, rupees, type ApplicationPageAnswer, type ApplicationStep, type InvoiceAnswer } from '@kelvora/common';
import { makeAutoObservable, runInAction } from 'mobx';
import type { Ports } from '../../platform/ports';
import { requireList, type Received } from '../../service/answers';
import { guard } from '../../service/failures';
import { convertToDate } from './applications';

export const applicationTexts = {
  failed: 'This application could not be loaded.',
  retry: 'Try again',
  missing: 'This application is not in your lists.',
  asked: 'What we need from you',
  download: 'Download certificate',
  updated: 'New',
  payment: 'Payment',
  invoice: 'Tax invoice',
  creditNote: 'Credit note',
  refunded: (amount: string) => `Refunded ${amount}`,
} as const;

/** An invoice or credit note of the application, as the page lists it. */
export interface PaymentDocument {
  number: string;
  label: string;
  date: string;
  amount: string;
  /** The PDF's download address. */
  url: string;
}

/** The paise of an amount as view_invoices.php gives it ("1180.00"); nothing for a text that is none. */
const paiseOf = (amount: string) => paiseOfRupeeText(amount) ?? 0;

/** The path of the page of one of the member's applications. */
export function applicationPath(kind: string, id: string | number): string {
  return `/application/${kind}/${id}`;
}

/** The kind and ID a page path names, or nothing for a path that names none. */
export function applicationOfPath(path: string): { kind: string; id: string } | undefined {
  const match = /^\/application\/([A-Za-z_]+)\/(\d{1,15})$/.exec(path);
  return match ? { kind: match[1]!, id: match[2]! } : undefined;
}

/** One step of the timeline as the page shows it. */
export interface TimelineStep {
  key: string;
  label: string;
  date: string;
  message: string;
  /** The certificate's download address, on the completion that carries one. */
  certificateUrl?: string;
  /** Not seen before this opening. */
  unread: boolean;
}

export interface ApplicationView {
  id: string;
  title: string;
  stageLabel: string;
  /** What is asked of the member at this stage; empty when nothing is. */
  ask: string;
  steps: TimelineStep[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The application's page: its stage as a timeline with dates and the staff's messages. */
export class ApplicationCtrl {
  application: ApplicationView | undefined = undefined;
  /** The page could not be had; the screen offers to ask again. */
  failed = false;
  /** The back end has no such application of the member's (deleted, or another's). */
  missing = false;
  /** The payment's invoice and credit notes, oldest first. */
  documents: PaymentDocument[] = [];
  /** "Refunded ₹…" once any of the payment went back; empty before. */
  refunded = '';
  private readonly named: { kind: string; id: string } | undefined;

  constructor(private readonly ports: Ports) {
    this.named = applicationOfPath(ports.nav.current());
    makeAutoObservable<ApplicationCtrl, 'ports' | 'named'>(this, { ports: false, named: false }, { autoBind: true });
    ports.backButton.install(() => ports.nav.back());
    void this.load();
  }

  load(): Promise<void> {
    const { http, loginId, overlay } = this.ports;
    const named = this.named;
    this.failed = false;
    if (!named) {
      this.missing = true;
      return Promise.resolve();
    }
    overlay.show();
    return guard(this.ports, async () => {
      try {
        const answer = await http.postForm(endpoints.viewApplication, [
          ['MemID', loginId.get()],
          ['type', named.kind],
          ['ID', named.id],
        ]);
        overlay.hide();
        const [found] = requireList<ApplicationPageAnswer>(answer);
        runInAction(() => {
          this.missing = found === undefined;
          this.application = found && this.viewOf(found);
        });
        // The invoices come on their own: the stage is shown without waiting for them.
        if (found) void this.loadPayment(named.id);
      } catch (error) {
        runInAction(() => (this.failed = true));
        throw error;
      }
    })();
  }

  private loadPayment(id: string): Promise<void> {
    const { http, loginId } = this.ports;
    return guard(this.ports, async () => {
      const answer = await http.postForm(endpoints.viewInvoices, [
        ['MemID', loginId.get()],
        ['idd', id],
      ]);
      const rows = requireList<InvoiceAnswer>(answer);
      runInAction(() => {
        this.documents = rows.map((row) => ({
          number: text(row.number),
          label: row.kind === 'credit note' ? applicationTexts.creditNote : applicationTexts.invoice,
          date: text(row.date),
          amount: rupees(paiseOf(text(row.amount))),
          url: this.ports.config.serverUrl + text(row.download),
        }));
        const refundedPaise = rows.filter((row) => row.kind === 'credit note').reduce((sum, row) => sum + paiseOf(text(row.amount)), 0);
        this.refunded = refundedPaise > 0 ? applicationTexts.refunded(rupees(refundedPaise)) : '';
      });
    })();
  }

  private viewOf(found: Received<ApplicationPageAnswer>): ApplicationView {
    const steps = Array.isArray(found.steps) ? (found.steps as Received<ApplicationStep>[]) : [];
    return {
      id: text(found.ID),
      title: text(found.title),
      stageLabel: text(found.stage_label),
      ask: text(found.ask),
      steps: steps.map((step, index) => ({
        key: `${index}-${text(step.step)}`,
        label: text(step.label),
        date: convertToDate(step.at),
        message: text(step.message),
        certificateUrl: text(step.certificate) ? this.ports.config.serverUrl + text(step.certificate) : undefined,
        unread: step.unread === true,
      })),
    };
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

import { endpoints } from '@kelvora/common';
import type { KeyValueStore } from '../platform/ports';
import { ServiceFailure, statusSucceeded } from '../service/answers';
import type { ServiceClient } from '../service/client';

type Fields = [string, string | null][];

/**
 * A payment the gateway accepted, with the two reports the back end must acknowledge for it: the
 * transaction, then the application paid. Kept as it is sent, so that a later send is the same one.
 */
export interface PaymentReport {
  paymentId: string;
  applicationId: string;
  /** The member who paid; a report waits for his session. */
  memId: string | null;
  /** The fields of add_transaction.php: member, name, payment, amount and any order proof. */
  transaction: Fields;
  /** The status report: its endpoint and fields. */
  status: { endpoint: string; fields: Fields };
  /** The transaction was acknowledged; only the status report is left. */
  transactionDone?: boolean;
}

/**
 * How a report ended for now: both acknowledged; refused by the back end (it answered, and not with
 * success); or still kept, to be sent again.
 */
export type ReportOutcome = 'acknowledged' | 'refused' | 'kept';

/** The payments reported but not yet acknowledged, kept across restarts until the back end answers. */
export interface PaymentReportQueue {
  /** Keeps the report, sends it, and sends it again a few times with back-off while no answer comes. */
  deliver(report: PaymentReport): Promise<ReportOutcome>;
  /** Whether a payment of this application waits for its acknowledgement. */
  isKept(applicationId: string): boolean;
  /** Sends a kept report of the application once more, as the member asks to pay for it again. */
  retry(applicationId: string): Promise<ReportOutcome>;
  /** Sends every kept report of the member once more (at the start, when the connection returns, after a sign-in). */
  resendAll(memId: string | null): Promise<void>;
}

const storageKey = 'kelvora.payment_reports';
/** The pauses before the sends that follow the first, while none is answered. */
export const resendPauses = [1000, 2000, 4000] as const;

/**
 * A failure that settles nothing: no connection, an answer cut short, a back end that failed or was
 * busy, a session that must be opened again. Any other answer is the back end's word on the report.
 */
function isTransient(error: unknown): boolean {
  if (!(error instanceof ServiceFailure)) return false;
  if (error.kind !== 'status') return true;
  const status = error.status ?? 0;
  return status >= 500 || status === 401 || status === 429;
}

function isReport(value: unknown): value is PaymentReport {
  if (typeof value !== 'object' || value === null) return false;
  const report = value as Partial<PaymentReport>;
  return (
    typeof report.paymentId === 'string' &&
    typeof report.applicationId === 'string' &&
    Array.isArray(report.transaction) &&
    typeof report.status?.endpoint === 'string' &&
    Array.isArray(report.status.fields)
  );
}

export class PaymentReports implements PaymentReportQueue {
  private kept: PaymentReport[] = [];
  /** One send at a time per payment, whoever asks for it. */
  private readonly sending = new Map<string, Promise<ReportOutcome>>();
  private writes = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly http: ServiceClient,
    private readonly pause: (ms: number) => Promise<void>,
  ) {}

  /** Reads what an earlier run kept. */
  async open(): Promise<this> {
    try {
      const saved: unknown = JSON.parse((await this.store.get(storageKey)) ?? '[]');
      this.kept = Array.isArray(saved) ? saved.filter(isReport) : [];
    } catch {
      this.kept = [];
    }
    return this;
  }

  isKept(applicationId: string): boolean {
    return this.kept.some((report) => report.applicationId === applicationId);
  }

  async deliver(report: PaymentReport): Promise<ReportOutcome> {
    this.keep(report);
    await this.writes;
    for (const pause of [0, ...resendPauses]) {
      if (pause > 0) await this.pause(pause);
      const outcome = await this.send(report.paymentId);
      if (outcome !== 'kept') return outcome;
    }
    return 'kept';
  }

  retry(applicationId: string): Promise<ReportOutcome> {
    const report = this.kept.find((candidate) => candidate.applicationId === applicationId);
    return report ? this.send(report.paymentId) : Promise.resolve('acknowledged');
  }

  async resendAll(memId: string | null): Promise<void> {
    if (memId === null) return;
    await Promise.all(this.kept.filter((report) => report.memId === memId).map((report) => this.send(report.paymentId)));
  }

  private send(paymentId: string): Promise<ReportOutcome> {
    const under = this.sending.get(paymentId);
    if (under) return under;
    const sent = this.sendOnce(paymentId).finally(() => this.sending.delete(paymentId));
    this.sending.set(paymentId, sent);
    return sent;
  }

  /** One try of what is left of a report; a definite answer ends its keeping. */
  private async sendOnce(paymentId: string): Promise<ReportOutcome> {
    const report = this.kept.find((candidate) => candidate.paymentId === paymentId);
    if (!report) return 'acknowledged';
    try {
      if (!report.transactionDone) {
        if (!statusSucceeded(await this.http.postForm(endpoints.addTransaction, report.transaction))) return this.settle(report, 'refused');
        this.keep({ ...report, transactionDone: true });
      }
      const paid = statusSucceeded(await this.http.postForm(report.status.endpoint, report.status.fields));
      return this.settle(report, paid ? 'acknowledged' : 'refused');
    } catch (error) {
      if (isTransient(error)) return 'kept';
      return this.settle(report, 'refused');
    }
  }

  private settle(report: PaymentReport, outcome: 'acknowledged' | 'refused'): ReportOutcome {
    this.kept = this.kept.filter((candidate) => candidate.paymentId !== report.paymentId);
    this.save();
    return outcome;
  }

  private keep(report: PaymentReport): void {
    this.kept = [...this.kept.filter((candidate) => candidate.paymentId !== report.paymentId), report];
    this.save();
  }

  /** Written through, in order; a write that fails leaves the report in memory for this run. */
  private save(): void {
    const text = JSON.stringify(this.kept);
    this.writes = this.writes.then(() => this.store.set(storageKey, text)).catch(() => undefined);
  }
}

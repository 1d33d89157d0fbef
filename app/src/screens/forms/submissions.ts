import { makeAutoObservable } from 'mobx';
import { endpoints, type Kind, type ServiceDefinition } from '@kelvora/common';
import { supportPhone } from '../../config/settings';
import { pricedPayment } from '../../payment/fees';
import { paymentCallers, type Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { firstRecord, statusSucceeded } from '../../service/answers';
import { guard } from '../../service/failures';
import type { FormRecord } from '../../validation/record';

type Dict = { [member: string]: unknown };

/** A form's filing: the definition of the kind it files. */
export type Submission = ServiceDefinition<Kind>;

/** The `type` a filing asks the latest-ID look-up with: its fee name where the kind takes that, else the kind's first. */
export function latestIdType(submission: Submission, feeName: string | undefined): string {
  return submission.latestIdTypes.find((type) => type === feeName) ?? submission.latestIdTypes[0];
}

export const submissionTexts = {
  refused: 'Error in Registration',
  refusedWithPhone: (ports: Pick<Ports, 'config'>) => `Error in Registration :: Please contact to ${supportPhone(ports.config)}`,
  notFound: 'Your application was saved, but it could not be found for payment. Please pay for it from My Applications.',
} as const;

function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null;
}

/**
 * The submission chain: file the record, tell the member, ask for the new application's ID, and take
 * its fee. Each request waits for the answer before it; a failed request propagates to the screen's guard.
 */
export async function submitApplication(ports: Ports, payments: Payments, submission: Submission, record: FormRecord): Promise<void> {
  const { http, overlay, dialogs, nav } = ports;
  const { form } = submission;
  overlay.show();
  const filed = await http.postJson(submission.endpoints.add, record);
  if (form.hidesOverlayAtAnswer) overlay.hide();
  if (!statusSucceeded(filed)) {
    overlay.hide();
    await dialogs.alert(form.refused === 'plain' ? submissionTexts.refused : submissionTexts.refusedWithPhone(ports));
    return;
  }
  await dialogs.alert(form.filed);

  const latest = firstRecord(
    await http.postForm(endpoints.viewLatestApplicationId, [
      ['MemID', record.get('MemID') as string | null],
      ['type', latestIdType(submission, pricedPayment(submission, record.toJSON(), 'own').feeName)],
    ]),
  );
  const id = isDict(latest) ? latest.ID : undefined;
  if (!isDict(latest) || (typeof id !== 'string' && typeof id !== 'number')) {
    overlay.hide();
    await dialogs.alert(submissionTexts.notFound);
    return;
  }

  // Priced by the application as the back end keeps it (the filed record where its answer leaves a member
  // out), as every screen and the back end's check price it.
  const { feeName, transactionName, surcharge } = pricedPayment(submission, { ...record.toJSON(), ...latest }, 'own');
  await payments.pay(
    { feeName, transactionName, applicationId: id, report: { to: 'service' }, surcharge, title: submission.tile.name },
    paymentCallers.form(nav, submission.list.route),
  );
}

/**
 * A form's submit button: one run of the submission chain per press. From the first press until the
 * chain has ended (checkout opened and settled, or stopped), further presses do nothing, so a second
 * press during the look-ups cannot file the application twice.
 */
export class Filing {
  running = false;

  constructor(
    private readonly ports: Ports,
    private readonly payments: Payments,
    private readonly submission: Submission,
  ) {
    makeAutoObservable<Filing, 'ports' | 'payments' | 'submission'>(this, { ports: false, payments: false, submission: false }, { autoBind: true });
  }

  /** Files the record as the screen's kind. */
  async file(record: FormRecord): Promise<void> {
    if (this.running) return;
    this.setRunning(true);
    try {
      await guard(this.ports, () => submitApplication(this.ports, this.payments, this.submission, record))();
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(running: boolean): void {
    this.running = running;
  }
}

import { makeAutoObservable } from 'mobx';
import { gstReturnFeeName, shopActFeeName, type Kind } from '@kelvora/forms';
import { supportPhone } from '../../config/settings';
import { paymentCallers, type Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { firstRecord, statusSucceeded } from '../../service/answers';
import { endpoints, type Endpoint } from '../../service/endpoints';
import { guard } from '../../service/failures';
import { kindOf, serviceTitle } from '../../service/kinds';
import type { FormRecord } from '../../validation/record';

type Dict = { [member: string]: unknown };

/** One form's row of the submission chain. */
export interface Submission {
  kind: Kind;
  submit: Endpoint;
  /** The `type` view_latest_application_id.php is asked with. */
  latestType: string;
  /** The fee name, from the filed record or from the latest application the back end gives. */
  fee(record: FormRecord, latest: Dict): string | undefined;
  /** The transaction name; the fee name where absent. */
  transaction?: string;
  filed: string;
  /** "plain": "Error in Registration"; "phone": that text with the operator's phone number. */
  refused: 'plain' | 'phone';
  /** Hide the overlay as soon as the filing answers, rather than leave it to the payment. */
  hidesOverlayAtAnswer: boolean;
  /** The keys the record starts with when the screen opens. */
  start(memId: string | null, opened: Date): Record<string, unknown>;
}

const fixed = (name: string) => () => name;
const withDate = (memId: string | null, opened: Date) => ({ MemID: memId, date: opened });
const memberOnly = (memId: string | null) => ({ MemID: memId });

/** The eleven forms (the ITR form with its two sub-forms). */
export const submissions = {
  shopact: {
    kind: 'ShopACT',
    submit: endpoints.addRegistration,
    latestType: 'ShopACT',
    fee: (record) => shopActFeeName(record.get('cat_type'), record.get('total_emp')),
    transaction: 'ShopACT',
    filed: 'Registration Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: false,
    start: withDate,
  },
  fssai: {
    kind: 'FSSAI',
    submit: endpoints.addFssaiRegistration,
    latestType: 'FSSAI',
    fee: fixed('FSSAI'),
    filed: 'FSSAI Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
    start: withDate,
  },
  gst: {
    kind: 'GST',
    submit: endpoints.addGstRegistration,
    latestType: 'GST',
    fee: fixed('GST'),
    filed: 'GST Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
    start: withDate,
  },
  udyogAdhar: {
    kind: 'Udyog_Adhar',
    submit: endpoints.addZovevadevuRegistration,
    latestType: 'Udyog_Adhar',
    fee: fixed('Udyog_Adhar'),
    filed: 'Udyog Adhar Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
    start: (memId, opened) => ({ MemID: memId, Date: opened, nic_code: '123' }),
  },
  environment: {
    kind: 'Environment',
    submit: endpoints.addEnvironmentRegistration,
    latestType: 'Environment',
    fee: fixed('Environment'),
    filed: 'Environment Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
    start: withDate,
  },
  iec: {
    kind: 'IEC',
    submit: endpoints.addIceRegistration,
    latestType: 'IEC',
    fee: fixed('IEC'),
    filed: 'ICE Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
    start: withDate,
  },
  company: {
    kind: 'Company',
    submit: endpoints.addCompanyRegistration,
    latestType: 'Company',
    fee: fixed('Company'),
    filed: 'Company Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
    start: withDate,
  },
  trademark: {
    kind: 'Trade_Mark',
    submit: endpoints.addTrademarkRegistration,
    latestType: 'Trade_Mark',
    fee: fixed('Trade_Mark'),
    filed: 'Trade Mark Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
    start: withDate,
  },
  itrSalaried: {
    kind: 'ITR',
    submit: endpoints.addItr,
    latestType: 'Salaried-ITR',
    fee: fixed('Salaried-ITR'),
    filed: 'ITR application submited Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: true,
    start: memberOnly,
  },
  itrBusiness: {
    kind: 'ITR',
    submit: endpoints.addItr,
    latestType: 'Business-ITR',
    fee: fixed('Business-ITR'),
    filed: 'ITR application submited Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: true,
    start: memberOnly,
  },
  gstReturn: {
    kind: 'GST_Return',
    submit: endpoints.addGetreturn,
    latestType: 'GST-Return',
    // The category chosen on the form comes back with the latest application.
    fee: (_, latest) => gstReturnFeeName(latest.type),
    filed: 'GST Return application submited Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: true,
    start: memberOnly,
  },
  labourContract: {
    kind: 'Labour_Contract',
    submit: endpoints.addLabourcontract,
    latestType: 'Labour_Contract',
    fee: fixed('Labour_Contract'),
    filed: 'Labour Contract application submited Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: true,
    start: memberOnly,
  },
} as const satisfies Record<string, Submission>;

export type SubmissionName = keyof typeof submissions;

/** Every kind is filed by one row at least (the ITR by two): a kind left without one fails to compile. */
type KindsWithoutRow = Exclude<Kind, (typeof submissions)[SubmissionName]['kind']>;
const _everyKindIsFiled: [KindsWithoutRow] extends [never] ? true : KindsWithoutRow = true;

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
  overlay.show();
  const filed = await http.postJson(submission.submit, record);
  if (submission.hidesOverlayAtAnswer) overlay.hide();
  if (!statusSucceeded(filed)) {
    overlay.hide();
    await dialogs.alert(submission.refused === 'plain' ? submissionTexts.refused : submissionTexts.refusedWithPhone(ports));
    return;
  }
  await dialogs.alert(submission.filed);

  const latest = firstRecord(
    await http.postForm(endpoints.viewLatestApplicationId, [
      ['MemID', record.get('MemID') as string | null],
      ['type', submission.latestType],
    ]),
  );
  const id = isDict(latest) ? latest.ID : undefined;
  if (!isDict(latest) || (typeof id !== 'string' && typeof id !== 'number')) {
    overlay.hide();
    await dialogs.alert(submissionTexts.notFound);
    return;
  }

  const feeName = submission.fee(record, latest);
  const transactionName = submission.transaction ?? feeName;
  await payments.pay(
    { feeName, transactionName, applicationId: id, report: { to: 'service' }, title: serviceTitle(submission.kind) },
    paymentCallers.form(nav, kindOf(submission.kind).listRoute),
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
    makeAutoObservable<Filing, 'ports' | 'payments' | 'submission'>(this, { ports: false, payments: false, submission: false });
  }

  /** Files the record by the screen's row, or by `submission` where a screen has two (the ITR sub-forms share one press guard). */
  async file(record: FormRecord, submission: Submission = this.submission): Promise<void> {
    if (this.running) return;
    this.setRunning(true);
    try {
      await guard(this.ports, () => submitApplication(this.ports, this.payments, submission, record))();
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(running: boolean): void {
    this.running = running;
  }
}

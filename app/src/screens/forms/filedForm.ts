import { openingValues, type FormDescription } from '@kelvora/common';
import { Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { Form } from '../../validation/form';
import { FormRecord } from '../../validation/record';
import { Filing, type Submission } from './submissions';

/** What a form screen opens with: its form on the record's start keys, the member's payments and the filing. */
export interface OpenedForm<K extends string> {
  form: Form<K>;
  payments: Payments;
  filing: Filing;
}

/** Opens a form screen: the form on its opening values, the filing of `submission`, and the back button, which goes back. */
export function openForm<K extends string>(ports: Ports, description: FormDescription<K>, submission: Submission): OpenedForm<K> {
  const memId = ports.loginId.get();
  const form = new Form(description, new FormRecord(openingValues(submission.form.opening, memId, ports.clock.now())));
  const payments = new Payments(ports, memId);
  ports.backButton.install(() => ports.nav.back());
  return { form, payments, filing: new Filing(ports, payments, submission) };
}

/**
 * A form saved by "Save Details" through the submission chain: on opening it fetches the member's
 * details for the checkout. The screens built on it hold no state of their own beyond their form and
 * its filing (both observable themselves), so nothing is made observable here: MobX cannot make a
 * class observable that others extend. Operations are bound fields, so a page can hand them on.
 */
export abstract class FiledFormCtrl<K extends string> {
  readonly form: Form<K>;
  protected readonly payments: Payments;
  private readonly filing: Filing;

  constructor(
    protected readonly ports: Ports,
    description: FormDescription<K>,
    submission: Submission,
  ) {
    ({ form: this.form, payments: this.payments, filing: this.filing } = openForm(ports, description, submission));
  }

  /** "Save Details" can be pressed while the form is valid and no filing is under way. */
  get canSave(): boolean {
    return this.form.isValid && !this.filing.running;
  }

  readonly saveDetails = (): Promise<void> => (this.form.isValid ? this.filing.file(this.form.record) : Promise.resolve());

  readonly goBack = (): void => this.ports.nav.back();
}

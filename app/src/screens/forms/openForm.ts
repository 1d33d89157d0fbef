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

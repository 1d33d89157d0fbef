import { makeAutoObservable } from 'mobx';
import { gstReturnForm, type KeyOf } from '@kelvora/forms';
import { Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { Form } from '../../validation/form';
import { FormRecord } from '../../validation/record';
import { Filing, submissions } from './submissions';

type GstReturnKey = KeyOf<typeof gstReturnForm>;

/**
 * The GST return form. It looks up no places: it opens without the overlay, asking only for the
 * member's details. The category chosen prices the return once the back end gives it back.
 */
export class GstreturnCtrl {
  readonly form: Form<GstReturnKey>;
  private readonly filing: Filing;

  constructor(private readonly ports: Ports) {
    const memId = ports.loginId.get();
    this.form = new Form(gstReturnForm, new FormRecord(submissions.gstReturn.start(memId)));
    const payments = new Payments(ports, memId);
    this.filing = new Filing(ports, payments, submissions.gstReturn);
    makeAutoObservable<GstreturnCtrl, 'ports' | 'filing'>(this, { ports: false, form: false, filing: false }, { autoBind: true });

    ports.backButton.install(() => ports.nav.back());
    void payments.loadPrefill();
  }

  /** "Save Details" can be pressed while the form is valid and no filing is under way. */
  get canSave(): boolean {
    return this.form.isValid && !this.filing.running;
  }

  saveDetails(): Promise<void> {
    if (!this.form.isValid) return Promise.resolve();
    return this.filing.file(this.form.record);
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

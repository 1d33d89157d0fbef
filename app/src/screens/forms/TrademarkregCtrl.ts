import { makeAutoObservable } from 'mobx';
import { trademarkForm, type KeyOf } from '@kelvora/forms';
import { Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { Form } from '../../validation/form';
import { FormRecord } from '../../validation/record';
import { Filing, submissions } from './submissions';

type TrademarkKey = KeyOf<typeof trademarkForm>;

/** The trademark registration form: no places to look up, so it opens without the overlay. */
export class TrademarkregCtrl {
  readonly form: Form<TrademarkKey>;
  private readonly filing: Filing;

  constructor(private readonly ports: Ports) {
    const memId = ports.loginId.get();
    this.form = new Form(trademarkForm, new FormRecord(submissions.trademark.start(memId, ports.clock.now())));
    const payments = new Payments(ports, memId);
    this.filing = new Filing(ports, payments, submissions.trademark);
    makeAutoObservable<TrademarkregCtrl, 'ports' | 'filing'>(this, { ports: false, form: false, filing: false }, { autoBind: true });

    ports.backButton.install(() => ports.nav.back());
    void payments.loadPrefill();
  }

  /** "Save Details": enabled only while the form is valid and no filing is under way. */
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

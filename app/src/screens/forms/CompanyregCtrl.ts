import { makeAutoObservable } from 'mobx';
import { companyForm, shortOfMinimum, type KeyOf, type Measure } from '@kelvora/forms';
import { Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { fetchDistricts, fetchStates } from '../../service/lookups';
import { Form } from '../../validation/form';
import { FormRecord } from '../../validation/record';
import { Places } from './places';
import { Filing, submissions } from './submissions';

type CompanyKey = KeyOf<typeof companyForm>;

/** The company registration form. */
export class CompanyregCtrl {
  readonly form: Form<CompanyKey>;
  readonly places: Places<CompanyKey>;
  private readonly filing: Filing;

  constructor(private readonly ports: Ports) {
    const memId = ports.loginId.get();
    this.form = new Form(companyForm, new FormRecord(submissions.company.start(memId, ports.clock.now())));
    const payments = new Payments(ports, memId);
    this.places = new Places(ports, this.form, [
      { key: 'state', list: 'states', load: () => fetchStates(ports.http) },
      { key: 'district', list: 'districts', load: (state) => fetchDistricts(ports.http, state) },
    ]);
    this.filing = new Filing(ports, payments, submissions.company);
    makeAutoObservable<CompanyregCtrl, 'ports' | 'filing'>(this, { ports: false, form: false, places: false, filing: false }, { autoBind: true });

    ports.backButton.install(() => ports.nav.back());
    void this.places.open();
    void payments.loadPrefill();
  }

  /** A state picked: its districts replace the list, and a district of the state before is dropped. */
  change_state(state: string): Promise<void> {
    return this.places.pick('state', state);
  }

  /** A kind of firm picked: capital and directors are emptied, to be entered anew against its minimums. */
  change_firm(firmType: string): void {
    this.form.set('firm_type', firmType);
    this.form.drop('capital');
    this.form.drop('director');
  }

  // The minimums are judged from the values as they stand, so a pasted or filled-in value is caught too.
  private shortOf(measure: Measure): string {
    return shortOfMinimum(measure, this.form.text(measure).trim(), this.form.text('firm_type')) ?? '';
  }

  /** The capital message, while the capital is under the minimum of the kind of firm. */
  get error(): string {
    return this.shortOf('capital');
  }

  get error_msg(): boolean {
    return this.error !== '';
  }

  /** The director message, while the director count is under the minimum of the kind of firm. */
  get error2(): string {
    return this.shortOf('director');
  }

  get error2_msg(): boolean {
    return this.error2 !== '';
  }

  /** "Save Details" is shown while neither message stands. */
  get isClick(): boolean {
    return !this.error_msg && !this.error2_msg;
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

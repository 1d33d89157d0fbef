import { makeAutoObservable } from 'mobx';
import { Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { guard } from '../../service/failures';
import { fetchDistricts, fetchStates } from '../../service/lookups';
import { Form, type FieldRules } from '../../validation/form';
import { FormRecord } from '../../validation/record';
import { submissions, submitApplication } from './submissions';

const mobileStart = /^([7-9][0-9]{0,9})?$/;

export const gstFields: FieldRules[] = [
  { key: 'iam', input: 'select', required: true },
  { key: 'state', input: 'select', required: true },
  { key: 'district', input: 'select' },
  { key: 'name_business', input: 'text', required: true },
  { key: 'pan', input: 'text', required: true, minLength: 10, maxLength: 10, pattern: 'alphabetdigit', error: 'Please enter Only Alphabet' },
  { key: 'email', input: 'text', required: true, pattern: 'emails', error: 'Please enter valid Email Id' },
  {
    key: 'mobile',
    input: 'text',
    required: true,
    minLength: 10,
    maxLength: 10,
    pattern: 'mm',
    // A number still being typed is too short, not wrong: the text shows once it cannot become a mobile number.
    rule: (text) => mobileStart.test(text),
    error: 'Please enter valid Mobile No',
    errorOn: ['rule'],
  },
];

/** The "I am a" choices; each is sent as it reads. */
export const iamChoices = ['Taxpayer', 'GST Practitioner', 'Tax Deductor', 'Tax Collector (e-Commerce)', 'Non Resident Taxable Person'] as const;

/** The GST registration form. */
export class GstregCtrl {
  readonly form: Form;
  states: string[] = [];
  districts: string[] = [];
  private readonly payments: Payments;

  constructor(private readonly ports: Ports) {
    const memId = ports.loginId.get();
    this.form = new Form(gstFields, new FormRecord(submissions.gst.start(memId, ports.clock.now())));
    this.payments = new Payments(ports, memId);
    makeAutoObservable<GstregCtrl, 'ports' | 'payments'>(this, { ports: false, form: false, payments: false }, { autoBind: true });

    ports.backButton.install(() => ports.nav.back());
    void guard(ports, async () => {
      this.show();
      const states = fetchStates(ports.http);
      this.payments.loadPrefill();
      this.setStates(await states);
      this.hide();
    })();
  }

  /** A state picked: its districts replace the list, and a district of the state before is dropped. */
  change_state(state: string): Promise<void> {
    this.form.set('state', state);
    if (this.form.text('district') !== '') {
      this.form.set('district', '');
      this.form.record.clear('district');
    }
    return guard(this.ports, async () => {
      this.show();
      const districts = await fetchDistricts(this.ports.http, state);
      this.hide();
      this.setDistricts(districts);
    })();
  }

  /** "Save Details": enabled only while the form is valid. */
  saveDetails(): Promise<void> {
    if (!this.form.isValid) return Promise.resolve();
    return guard(this.ports, () => submitApplication(this.ports, this.payments, submissions.gst, this.form.record))();
  }

  goBack(): void {
    this.ports.nav.back();
  }

  show(): void {
    this.ports.overlay.show();
  }

  hide(): void {
    this.ports.overlay.hide();
  }

  private setStates(states: string[]): void {
    this.states = states;
  }

  private setDistricts(districts: string[]): void {
    this.districts = districts;
  }
}

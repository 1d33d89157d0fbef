import { makeAutoObservable } from 'mobx';
import { services, shortOfMinimum, type KeyOf, type Measure } from '@kelvora/common';
import type { Ports } from '../../platform/ports';
import type { Form } from '../../validation/form';
import { openForm } from './openForm';
import type { Places } from './places';
import { statePlaces } from './statePlaces';
import type { Filing } from './submissions';

type CompanyKey = KeyOf<typeof services.Company.form.description>;

/** The company registration form: the kind of firm sets the minimum capital and number of directors. */
export class CompanyregCtrl {
  readonly form: Form<CompanyKey>;
  readonly places: Places<CompanyKey>;
  private readonly filing: Filing;

  constructor(private readonly ports: Ports) {
    const { form, payments, filing } = openForm(ports, services.Company.form.description, services.Company);
    this.form = form;
    this.filing = filing;
    this.places = statePlaces(ports, form);
    makeAutoObservable<CompanyregCtrl, 'ports' | 'filing' | 'shortOf'>(
      this,
      { ports: false, form: false, places: false, filing: false, shortOf: false },
      { autoBind: true },
    );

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

  /** "Save Details" can be pressed while the form is valid and no filing is under way. */
  get canSave(): boolean {
    return this.form.isValid && !this.filing.running;
  }

  saveDetails(): Promise<void> {
    return this.form.isValid ? this.filing.file(this.form.record) : Promise.resolve();
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

import { action } from 'mobx';
import { services, shortOfMinimum, type KeyOf, type Measure } from '@kelvora/common';
import type { Ports } from '../../platform/ports';
import { StateFormCtrl } from './stateForm';

/** The company registration form: the kind of firm sets the minimum capital and number of directors. */
export class CompanyregCtrl extends StateFormCtrl<KeyOf<typeof services.Company.form.description>> {
  constructor(ports: Ports) {
    super(ports, services.Company.form.description, services.Company);
  }

  /** A kind of firm picked: capital and directors are emptied, to be entered anew against its minimums. */
  readonly change_firm = action((firmType: string): void => {
    this.form.set('firm_type', firmType);
    this.form.drop('capital');
    this.form.drop('director');
  });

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
}

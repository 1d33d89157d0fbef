import { makeAutoObservable } from 'mobx';
import { labourContractForm, type KeyOf } from '@kelvora/forms';
import { Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { fetchDistricts, fetchStates } from '../../service/lookups';
import { Form } from '../../validation/form';
import { FormRecord } from '../../validation/record';
import { Places } from './places';
import { Filing, submissions } from './submissions';

type LabourContractKey = KeyOf<typeof labourContractForm>;

/**
 * The labour-contract licence form. Its filing hides the overlay as soon as the filing answers; the
 * shared filing still takes one press at a time until the chain ends.
 */
export class LabourcontractCtrl {
  readonly form: Form<LabourContractKey>;
  readonly places: Places<LabourContractKey>;
  private readonly filing: Filing;

  constructor(private readonly ports: Ports) {
    const memId = ports.loginId.get();
    this.form = new Form(labourContractForm, new FormRecord(submissions.labourContract.start(memId)));
    const payments = new Payments(ports, memId);
    this.places = new Places(ports, this.form, [
      { key: 'state', list: 'states', load: () => fetchStates(ports.http) },
      { key: 'district', list: 'districts', load: (state) => fetchDistricts(ports.http, state) },
    ]);
    this.filing = new Filing(ports, payments, submissions.labourContract);
    makeAutoObservable<LabourcontractCtrl, 'ports' | 'filing'>(this, { ports: false, form: false, places: false, filing: false }, { autoBind: true });

    ports.backButton.install(() => ports.nav.back());
    void this.places.open();
    void payments.loadPrefill();
  }

  /** A state picked: its districts replace the list, and a district of the state before is dropped. */
  change_state(state: string): Promise<void> {
    return this.places.pick('state', state);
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

import { makeAutoObservable } from 'mobx';
import { iecForm, type KeyOf } from '@kelvora/forms';
import { Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { fetchDistricts, fetchStates } from '../../service/lookups';
import { Form } from '../../validation/form';
import { FormRecord } from '../../validation/record';
import { Places } from './places';
import { Filing, submissions } from './submissions';

type IecKey = KeyOf<typeof iecForm>;

/** The import-export code (IEC) form. */
export class IECregCtrl {
  readonly form: Form<IecKey>;
  readonly places: Places<IecKey>;
  private readonly filing: Filing;

  constructor(private readonly ports: Ports) {
    const memId = ports.loginId.get();
    // The date of birth or incorporation opens on the moment the screen opened.
    this.form = new Form(iecForm, new FormRecord(submissions.iec.start(memId, ports.clock.now())));
    const payments = new Payments(ports, memId);
    this.places = new Places(ports, this.form, [
      { key: 'state', list: 'states', load: () => fetchStates(ports.http) },
      { key: 'district', list: 'districts', load: (state) => fetchDistricts(ports.http, state) },
    ]);
    this.filing = new Filing(ports, payments, submissions.iec);
    makeAutoObservable<IECregCtrl, 'ports' | 'filing'>(this, { ports: false, form: false, places: false, filing: false }, { autoBind: true });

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

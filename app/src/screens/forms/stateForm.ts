import type { FormDescription } from '@kelvora/forms';
import { Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { fetchDistricts, fetchStates } from '../../service/lookups';
import { Form } from '../../validation/form';
import { FormRecord } from '../../validation/record';
import { Places } from './places';
import { Filing, type Submission } from './submissions';

type PlaceKey = 'state' | 'district';

/**
 * A form placed by a state and one of its districts and filed by the submission chain: on opening it
 * fetches the states, with the overlay up, and the member's details for the checkout beside them.
 * The screens built on it hold no state of their own beyond their form, so none is observable here.
 */
export class StateFormCtrl<K extends string> {
  readonly form: Form<K | PlaceKey>;
  readonly places: Places<K | PlaceKey>;
  private readonly filing: Filing;

  constructor(
    private readonly ports: Ports,
    description: FormDescription<K | PlaceKey>,
    submission: Submission,
  ) {
    const memId = ports.loginId.get();
    this.form = new Form(description, new FormRecord(submission.start(memId, ports.clock.now())));
    const payments = new Payments(ports, memId);
    this.places = new Places(ports, this.form, [
      { key: 'state', list: 'states', load: () => fetchStates(ports.http) },
      { key: 'district', list: 'districts', load: (state) => fetchDistricts(ports.http, state) },
    ]);
    this.filing = new Filing(ports, payments, submission);

    ports.backButton.install(() => ports.nav.back());
    void this.places.open();
    void payments.loadPrefill();
  }

  /** A state picked: its districts replace the list, and a district of the state before is dropped. */
  readonly change_state = (state: string): Promise<void> => this.places.pick('state', state);

  /** "Save Details" can be pressed while the form is valid and no filing is under way. */
  get canSave(): boolean {
    return this.form.isValid && !this.filing.running;
  }

  readonly saveDetails = (): Promise<void> => (this.form.isValid ? this.filing.file(this.form.record) : Promise.resolve());

  readonly goBack = (): void => this.ports.nav.back();
}

import type { FormDescription } from '@kelvora/common';
import type { Ports } from '../../platform/ports';
import type { Form } from '../../validation/form';
import { fetchDistricts, fetchStates } from '../../service/lookups';
import { FiledFormCtrl } from './filedForm';
import { Places } from './places';
import type { Submission } from './submissions';

type PlaceKey = 'state' | 'district';

/** A form's state, from the state list, and one of its districts, from the state's look-up. */
export function statePlaces<K extends string>(ports: Ports, form: Form<K | PlaceKey>): Places<K | PlaceKey> {
  return new Places(ports, form, [
    { key: 'state', list: 'states', load: () => fetchStates(ports.http) },
    { key: 'district', list: 'districts', load: (state) => fetchDistricts(ports.http, state) },
  ]);
}

/**
 * A form placed by a state and one of its districts: on opening it fetches the states, with the
 * overlay up, and the member's details for the checkout beside them.
 */
export class StateFormCtrl<K extends string> extends FiledFormCtrl<K | PlaceKey> {
  readonly places: Places<K | PlaceKey>;

  constructor(ports: Ports, description: FormDescription<K | PlaceKey>, submission: Submission) {
    super(ports, description, submission);
    this.places = statePlaces(ports, this.form);
    void this.places.open();
    void this.payments.loadPrefill();
  }

  /** A state picked: its districts replace the list, and a district of the state before is dropped. */
  readonly change_state = (state: string): Promise<void> => this.places.pick('state', state);
}

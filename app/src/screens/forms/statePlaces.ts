import type { Ports } from '../../platform/ports';
import type { Form } from '../../validation/form';
import { fetchDistricts, fetchStates } from '../../service/lookups';
import { Places } from './places';

type PlaceKey = 'state' | 'district';

/** A form's state, from the state list, and one of its districts, from the state's look-up. */
export function statePlaces<K extends string>(ports: Ports, form: Form<K | PlaceKey>): Places<K | PlaceKey> {
  return new Places(ports, form, [
    { key: 'state', list: 'states', load: () => fetchStates(ports.http) },
    { key: 'district', list: 'districts', load: (state) => fetchDistricts(ports.http, state) },
  ]);
}

/*
 * Runs account sign-up, from the form fields to the login page. The constructor starts fetching
 * the states at once; picking a state then fetches its districts into the same form. Submitting
 * runs a chain of requests under the overlay: two uniqueness checks, then the creation, where a
 * taken number or address ends the chain with an alert.
 */
import { makeAutoObservable } from 'mobx';
import { endpoints, type KeyOf, registrationForm } from '@kelvora/common';
import { firstElementSucceeded, wholeAnswerSucceeded } from '../../service/answers';
import { guard } from '../../service/failures';
import { fetchDistricts, fetchStates } from '../../service/lookups';
import { Form } from '../../validation/form';
import type { Ports } from '../../platform/ports';
import { Places } from '../forms/places';

export const regTexts = {
  mobileTaken: 'Mobile No already registered',
  emailTaken: 'Email ID already registered',
  registered: 'Registration Successfull',
  refused: 'Error in registration',
} as const;

/** The account registration screen. */
export class RegCtrl {
  readonly loginData = new Form(registrationForm);
  readonly places: Places<KeyOf<typeof registrationForm>>;
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    this.places = new Places(ports, this.loginData, [
      { key: 'state', list: 'states', load: () => fetchStates(ports.http) },
      { key: 'district', list: 'districts', load: (state) => fetchDistricts(ports.http, state) },
    ]);
    // Auto-binding keeps `this` when a method is handed over as a bare callback; the excluded
    // fields are plain references that MobX leaves as they are.
    makeAutoObservable<RegCtrl, 'ports'>(this, { ports: false, loginData: false, places: false }, { autoBind: true });
    void this.places.open();
    ports.backButton.install(() => ports.nav.back());
  }

  /** Takes the chosen state, drops the district of the state before and fetches the state's districts. */
  change_state(state: string): Promise<void> {
    return this.places.pick('state', state);
  }

  reg(): Promise<void> {
    // The guard returns a function, so the trailing call is what starts the sign-up.
    return guard(this.ports, () => this.signUp())();
  }

  back_to_login(): void {
    this.ports.nav.open('/login');
  }

  show(): void {
    this.ports.overlay.show();
  }

  hide(): void {
    this.ports.overlay.hide();
  }

  /** Mobile number, then e-mail address, then the account: each request from the answer before. */
  private async signUp(): Promise<void> {
    const { http, dialogs, nav } = this.ports;
    const record = this.loginData.record;
    this.show();
    // Success here means the number was found, so it stops the sign-up; a failed check lets it go
    // on.
    if (firstElementSucceeded(await http.postForm(endpoints.mobileCheck, [['mobile', record.get('mobile') as string]]))) {
      this.hide();
      return dialogs.alert(regTexts.mobileTaken);
    }
    if (wholeAnswerSucceeded(await http.postForm(endpoints.emailCheck, [['email', record.get('email') as string]]))) {
      this.hide();
      return dialogs.alert(regTexts.emailTaken);
    }
    const created = firstElementSucceeded(await http.postJson(endpoints.reg, record));
    // The overlay comes down before either alert is raised.
    this.hide();
    if (!created) return dialogs.alert(regTexts.refused);
    // Awaited, so the login page opens after the alert is dismissed.
    await dialogs.alert(regTexts.registered);
    nav.open('/login');
  }
}

import { makeAutoObservable } from 'mobx';
import { firstElementSucceeded, wholeAnswerSucceeded } from '../../service/answers';
import { endpoints } from '../../service/endpoints';
import { guard } from '../../service/failures';
import { fetchDistricts, fetchStates } from '../../service/lookups';
import { Form } from '../../validation/form';
import type { Ports } from '../../platform/ports';

export const regTexts = {
  nameError: 'Enter valid Name.',
  emailError: 'Enter valid Email Id.',
  mobileError: 'Enter valid mobile number.',
  passwordError: 'Please enter password atleast 6 digit',
  mobileTaken: 'Mobile No already registered',
  emailTaken: 'Email ID already registered',
  registered: 'Registration Successfull',
  refused: 'Error in registration',
} as const;

/** The kinds of registration a new member may say he needs; each label is also its value. */
export const requirementTypes = [
  'ShopAct',
  'Udyog Adhar',
  'GST',
  'Food License',
  'Import Export License',
  'Company Registration',
  'Trade Mark Registration',
  'RERA',
  'Environment License',
  'Police Verification License',
  'ITR',
  'GST Return',
  'Labour Contract License',
  'PAN',
] as const;

/** The account registration screen. */
export class RegCtrl {
  readonly loginData = new Form([
    { key: 'name', input: 'text', required: true, pattern: 'alphabet', error: regTexts.nameError },
    { key: 'email', input: 'text', required: true, pattern: 'emails', error: regTexts.emailError },
    {
      key: 'mobile',
      input: 'text',
      required: true,
      pattern: 'mm',
      minLength: 10,
      maxLength: 10,
      error: regTexts.mobileError,
      errorOn: ['pattern', 'minLength'],
    },
    { key: 'state', input: 'select', required: true },
    { key: 'district', input: 'select', required: true },
    { key: 'type', input: 'select', required: true },
    { key: 'password', input: 'masked', required: true, minLength: 6, error: regTexts.passwordError, errorOn: ['minLength'] },
  ]);
  states: string[] = [];
  districts: string[] = [];
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    makeAutoObservable<RegCtrl, 'ports'>(this, { ports: false, loginData: false });
    void guard(ports, () => this.loadStates())();
    ports.backButton.install(() => ports.nav.back());
  }

  /** Takes the chosen state and fetches its districts. */
  change_state(state: string): Promise<void> {
    this.loginData.set('state', state);
    return guard(this.ports, () => this.loadDistricts())();
  }

  reg(): Promise<void> {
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

  private async loadStates(): Promise<void> {
    this.show();
    const states = await fetchStates(this.ports.http);
    this.hide();
    this.setStates(states);
  }

  private async loadDistricts(): Promise<void> {
    this.show();
    const districts = await fetchDistricts(this.ports.http, this.loginData.text('state'));
    this.hide();
    this.setDistricts(districts);
  }

  /** Mobile number, then e-mail address, then the account: each request from the answer before. */
  private async signUp(): Promise<void> {
    const { http, dialogs, nav } = this.ports;
    const record = this.loginData.record;
    this.show();
    if (firstElementSucceeded(await http.postForm(endpoints.mobileCheck, [['mobile', record.get('mobile') as string]]))) {
      this.hide();
      return dialogs.alert(regTexts.mobileTaken);
    }
    if (wholeAnswerSucceeded(await http.postForm(endpoints.emailCheck, [['email', record.get('email') as string]]))) {
      this.hide();
      return dialogs.alert(regTexts.emailTaken);
    }
    const created = firstElementSucceeded(await http.postJson(endpoints.reg, record));
    this.hide();
    if (!created) return dialogs.alert(regTexts.refused);
    await dialogs.alert(regTexts.registered);
    nav.open('/login');
  }

  private setStates(states: string[]): void {
    this.states = states;
  }

  private setDistricts(districts: string[]): void {
    this.districts = districts;
    // A district of the state chosen before would stay in the record while the list no longer
    // offers it, so the member would send a district the page does not show.
    const chosen = this.loginData.text('district');
    if (chosen !== '' && !districts.includes(chosen)) this.loginData.set('district', '');
  }
}

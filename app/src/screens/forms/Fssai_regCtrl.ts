import { makeAutoObservable } from 'mobx';
import { services, fssaiSections, namesBusinessKind, type FssaiBusinessKind, type FssaiSection, type FssaiSubGroup, type KeyOf } from '@kelvora/common';
import type { Ports } from '../../platform/ports';
import { fetchDistrictsUsingState, fetchStates } from '../../service/lookups';
import type { Form } from '../../validation/form';
import { Places } from './places';
import { openForm } from './openForm';
import type { Filing } from './submissions';

type FssaiKey = KeyOf<typeof services.FSSAI.form.description>;

/** The questions the form reveals step by step. */
export type FssaiQuestion = 'applying' | 'business_activity' | 'Business';

export const fssaiTexts = {
  noBusinessKind: 'Please select what kind of business, you have?',
  holdsPaNoc: "Are you holding PA/NOC from PA division FSSAI prior to the Hon'ble Supreme Court Judgment dated 19th Aug 2015?",
  exportOriented: 'You are certified under 100% EoU scheme of Ministry of commerce',
} as const;

const questionOrder: readonly FssaiQuestion[] = ['applying', 'business_activity', 'Business'];

const confirmations: Partial<Record<FssaiBusinessKind, string>> = {
  food_business: fssaiTexts.holdsPaNoc,
  export_units: fssaiTexts.exportOriented,
};

/**
 * The FSSAI registration form. The questions, sections and sub-groups it reveals are the screen's own
 * state, changed by the member's answers; what they hide keeps its value in the record and is sent.
 */
export class Fssai_regCtrl {
  readonly form: Form<FssaiKey>;
  readonly places: Places<FssaiKey>;
  questions: Record<FssaiQuestion, boolean> = { applying: false, business_activity: false, Business: false };
  /** The section of the catalogue on display; at most one is. */
  section: FssaiSection | undefined = undefined;
  /** The sub-groups of tiers whose box is ticked, by the field they reveal. */
  subGroups: Partial<Record<FssaiSubGroup, boolean>> = {};
  private readonly filing: Filing;

  constructor(private readonly ports: Ports) {
    const { form, payments, filing } = openForm(ports, services.FSSAI.form.description, services.FSSAI);
    this.form = form;
    this.filing = filing;
    this.places = new Places(ports, this.form, [
      { key: 'state', list: 'states', load: () => fetchStates(ports.http) },
      { key: 'district', list: 'districts', load: (state) => fetchDistrictsUsingState(ports.http, state) },
    ]);
    makeAutoObservable<Fssai_regCtrl, 'ports' | 'filing'>(this, { ports: false, form: false, places: false, filing: false }, { autoBind: true });

    void this.places.open();
    void payments.loadPrefill();
  }

  change_state(state: string): Promise<void> {
    return this.places.pick('state', state);
  }

  /** One state goes straight to the kind of business; several pass the head-office questions first. */
  change_located(located: string): void {
    this.form.set('located', located);
    const several = located === 'Yes';
    this.questions = { applying: several, business_activity: false, Business: !several };
    this.section = undefined;
  }

  change_applying(applying: string): void {
    this.form.set('applying', applying);
    this.questions.business_activity = true;
    if (applying !== 'Yes') this.hideKindOfBusiness();
  }

  change_business_activity(activity: string): void {
    this.form.set('business_activity', activity);
    this.questions.Business = true;
    if (activity !== 'Yes') this.section = undefined;
  }

  /** A kind of business opens its section of the catalogue (if it has one) and closes the others. */
  change_business(business: string): void {
    this.form.set('Business', business);
    const section = fssaiSections.find((candidate) => candidate.business === business)?.name;
    this.section = section === this.section ? undefined : section;
  }

  /** The step-by-step questions on display, in their order. */
  get shownQuestions(): FssaiQuestion[] {
    return questionOrder.filter((question) => this.questions[question]);
  }

  /** A box that reveals a sub-group of tiers; clearing it hides them but keeps a tier chosen. */
  tick_sub_group(group: FssaiSubGroup, ticked: boolean): void {
    this.subGroups[group] = ticked;
  }

  /** A kind of business ticked or cleared; ticking some asks a question first, and a "no" clears the box again. */
  async tick(key: FssaiBusinessKind, ticked: boolean): Promise<void> {
    this.form.set(key, ticked);
    const question = confirmations[key];
    if (ticked && question && !(await this.ports.dialogs.confirm(question))) this.form.set(key, false);
  }

  /** The twin of the first novel-food box: it holds the same value, and asks nothing. */
  tick_proprietary_food(ticked: boolean): void {
    this.form.set('food_business', ticked);
  }

  get canProceed(): boolean {
    return this.form.isValid && !this.filing.running;
  }

  /** "Proceed": files once some kind of business is named, a tier chosen or a box ticked. */
  async proceed(): Promise<void> {
    if (!this.form.isValid || this.filing.running) return;
    const { overlay, dialogs } = this.ports;
    overlay.show();
    if (!namesBusinessKind((key) => this.form.record.get(key))) {
      overlay.hide();
      await dialogs.alert(fssaiTexts.noBusinessKind);
      return;
    }
    await this.filing.file(this.form.record);
  }

  goBack(): void {
    this.ports.nav.back();
  }

  private hideKindOfBusiness(): void {
    this.questions.Business = false;
    this.section = undefined;
  }
}

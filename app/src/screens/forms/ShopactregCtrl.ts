import { makeAutoObservable } from 'mobx';
import { mumbaiDistricts, services, type KeyOf } from '@kelvora/common';
import type { Ports } from '../../platform/ports';
import {
  fetchDistrictsOfDivision,
  fetchDivisions,
  fetchEstabNatures,
  fetchEstabTypes,
  fetchOffices,
} from '../../service/lookups';
import type { Form } from '../../validation/form';
import { Places } from './places';
import { openForm } from './openForm';
import type { Filing } from './submissions';

type ShopActKey = KeyOf<typeof services.ShopACT.form.description>;

export const shopActTexts = {
  mumbai: 'Please avail Licence from Municipal Corporation of Greater Mumbai.',
} as const;

/** The Shop Act registration form. */
export class ShopactregCtrl {
  readonly form: Form<ShopActKey>;
  /** Division → district → office. */
  readonly places: Places<ShopActKey>;
  /** Nature of establishment → its types. */
  readonly categories: Places<ShopActKey>;
  /** The member's name for the declaration; blank until the member's details arrive. */
  memberName = '';
  private readonly filing: Filing;

  constructor(private readonly ports: Ports) {
    const { form, payments, filing } = openForm(ports, services.ShopACT.form.description, services.ShopACT);
    this.form = form;
    this.filing = filing;
    const { http } = ports;
    this.places = new Places(ports, this.form, [
      { key: 'division', list: 'divisions', load: () => fetchDivisions(http) },
      { key: 'district', list: 'districts', load: (division) => fetchDistrictsOfDivision(http, division) },
      { key: 'office', list: 'offices', load: (district) => fetchOffices(http, district) },
    ]);
    this.categories = new Places(ports, this.form, [
      { key: 'est_nature', list: 'natures', load: () => fetchEstabNatures(http) },
      { key: 'estab_type', list: 'types', load: (nature) => fetchEstabTypes(http, nature) },
    ]);
    makeAutoObservable<ShopactregCtrl, 'ports' | 'filing'>(
      this,
      { ports: false, form: false, places: false, categories: false, filing: false, lookups: false },
      { autoBind: true },
    );

    // Only the divisions' answer takes the overlay down.
    void this.places.open();
    void this.categories.open({ overlay: false });
    void payments.loadPrefill().then((details) => this.setMemberName(details?.name ?? ''));
  }

  /** The screen's lists by the names its description draws them from. */
  get lists() {
    return { ...this.places.lists, ...this.categories.lists };
  }

  /** The look-ups behind the lists, each list asked for again by the cascade that fills it. */
  readonly lookups = {
    failed: (list: string) => this.places.failed(list) || this.categories.failed(list),
    retry: (list: string) => void (list in this.places.lists ? this.places.retry(list) : this.categories.retry(list)),
  };

  /** A division picked: its districts replace the list, and the district and office picked before are dropped. */
  change_division(division: string): Promise<void> {
    return this.places.pick('division', division);
  }

  /**
   * A district picked: a Mumbai district is refused (its licences come from the city's municipal
   * corporation) and left unpicked; any other brings its offices, dropping the office picked before.
   */
  async change_district(district: string): Promise<void> {
    if (!mumbaiDistricts.includes(district)) return this.places.pick('district', district);
    // Taken while the alert shows, then dropped: the list then shows no district, even where it showed none before.
    this.form.set('district', district);
    await this.ports.dialogs.alert(shopActTexts.mumbai);
    this.form.drop('district');
  }

  /** A nature of establishment picked: its types replace the list, and a type picked before is dropped. */
  change_nature(nature: string): Promise<void> {
    return this.categories.pick('est_nature', nature);
  }

  /** "Proceed": enabled only while the form is valid and no filing is under way. */
  get canProceed(): boolean {
    return this.form.isValid && !this.filing.running;
  }

  proceed(): Promise<void> {
    if (!this.form.isValid) return Promise.resolve();
    return this.filing.file(this.form.record);
  }

  /** The header's back control leads home, wherever the form was opened from. */
  goBack(): void {
    this.ports.nav.open('/app/home');
  }

  private setMemberName(name: string): void {
    this.memberName = name;
  }
}

import { makeAutoObservable } from 'mobx';
import { placedByState, serviceOf, type Kind } from '@kelvora/common';
import type { Ports } from '../../platform/ports';
import type { Form } from '../../validation/form';
import { openForm } from './openForm';
import type { Places } from './places';
import { statePlaces } from './statePlaces';
import type { Filing } from './submissions';

/**
 * The screen of every form with nothing of its own beyond its definition (`GstregCtrl` and its
 * siblings), given the kind its route serves. A form placed by the state list fetches the states on
 * opening, with the overlay up; any other opens without it. Either asks for the member's details for
 * the checkout.
 */
export class ServiceFormCtrl {
  readonly form: Form;
  readonly places: Places<string> | undefined;
  private readonly filing: Filing;

  constructor(
    private readonly ports: Ports,
    kind: Kind,
  ) {
    const service = serviceOf(kind);
    const { form, payments, filing } = openForm(ports, service.form.description, service);
    this.form = form;
    this.filing = filing;
    this.places = placedByState(service.form.description) ? statePlaces(ports, form) : undefined;
    makeAutoObservable<ServiceFormCtrl, 'ports' | 'filing'>(this, { ports: false, form: false, places: false, filing: false }, { autoBind: true });

    void this.places?.open();
    void payments.loadPrefill();
  }

  /** "Save Details" can be pressed while the form is valid and no filing is under way. */
  get canSave(): boolean {
    return this.form.isValid && !this.filing.running;
  }

  saveDetails(): Promise<void> {
    return this.form.isValid ? this.filing.file(this.form.record) : Promise.resolve();
  }

  /** A state picked: its districts replace the list, and a district of the state before is dropped. */
  change_state(state: string): Promise<void> {
    return this.places?.pick('state', state) ?? Promise.resolve();
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

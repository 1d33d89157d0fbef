import { placedByState, serviceOf, type Kind } from '@kelvora/common';
import type { Ports } from '../../platform/ports';
import { FiledFormCtrl } from './filedForm';
import type { Places } from './places';
import { statePlaces } from './stateForm';
import type { Submission } from './submissions';

/**
 * A form screen with nothing of its own beyond its definition. A form placed by the state list fetches
 * the states on opening, with the overlay up; any other opens without it. Either asks for the member's
 * details for the checkout.
 */
export class ServiceFormCtrl extends FiledFormCtrl<string> {
  readonly places: Places<string> | undefined;

  constructor(ports: Ports, service: Submission) {
    super(ports, service.form.description, service);
    this.places = placedByState(service.form.description) ? statePlaces(ports, this.form) : undefined;
    void this.places?.open();
    void this.payments.loadPrefill();
  }

  /** A state picked: its districts replace the list, and a district of the state before is dropped. */
  readonly change_state = (state: string): Promise<void> => this.places?.pick('state', state) ?? Promise.resolve();
}

type FormController = new (ports: Ports) => ServiceFormCtrl;

const controllers = new Map<Kind, FormController>();

/** The controller of a kind's form on the shared form page, named as its definition names it (`GstregCtrl`). */
export function formControllerOf(kind: Kind): FormController {
  let Controller = controllers.get(kind);
  if (!Controller) {
    const service = serviceOf(kind);
    Controller = class extends ServiceFormCtrl {
      constructor(ports: Ports) {
        super(ports, service);
      }
    };
    Object.defineProperty(Controller, 'name', { value: service.form.controller });
    controllers.set(kind, Controller);
  }
  return Controller;
}

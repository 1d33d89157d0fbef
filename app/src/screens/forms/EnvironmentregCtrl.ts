/*
 * Joins the environment form's description and its row of the submissions table to the shared
 * state form, which does the work.
 */
import { environmentForm, type KeyOf } from '@kelvora/forms';
import type { Ports } from '../../platform/ports';
import { StateFormCtrl } from './stateForm';
import { submissions } from './submissions';

/** The environment registration form. */
export class EnvironmentregCtrl extends StateFormCtrl<KeyOf<typeof environmentForm>> {
  constructor(ports: Ports) {
    super(ports, environmentForm, submissions.environment);
  }
}

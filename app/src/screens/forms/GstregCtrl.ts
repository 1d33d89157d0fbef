/*
 * Ties the shared state-form behaviour to the fields of the GST form and the GST entry of the
 * submissions.
 */
import { gstForm, type KeyOf } from '@kelvora/forms';
import type { Ports } from '../../platform/ports';
import { StateFormCtrl } from './stateForm';
import { submissions } from './submissions';

/** The GST registration form. */
export class GstregCtrl extends StateFormCtrl<KeyOf<typeof gstForm>> {
  constructor(ports: Ports) {
    super(ports, gstForm, submissions.gst);
  }
}

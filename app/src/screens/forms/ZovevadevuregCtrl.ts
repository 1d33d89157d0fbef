/*
 * Ties the Udyog Aadhaar description and its submission to the state form base class, adding no
 * behaviour of its own.
 */
import { udyogAadhaarForm, type KeyOf } from '@kelvora/forms';
import type { Ports } from '../../platform/ports';
import { StateFormCtrl } from './stateForm';
import { submissions } from './submissions';

/** The Udyog Aadhaar registration form. */
export class ZovevadevuregCtrl extends StateFormCtrl<KeyOf<typeof udyogAadhaarForm>> {
  constructor(ports: Ports) {
    super(ports, udyogAadhaarForm, submissions.udyogAdhar);
  }
}

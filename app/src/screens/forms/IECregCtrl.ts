import { iecForm, type KeyOf } from '@kelvora/forms';
import type { Ports } from '../../platform/ports';
import { StateFormCtrl } from './stateForm';
import { submissions } from './submissions';

/** The import-export code (IEC) form; the date of birth or incorporation opens on the moment the screen opened. */
export class IECregCtrl extends StateFormCtrl<KeyOf<typeof iecForm>> {
  constructor(ports: Ports) {
    super(ports, iecForm, submissions.iec);
  }
}

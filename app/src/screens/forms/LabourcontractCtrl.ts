import { labourContractForm, type KeyOf } from '@kelvora/forms';
import type { Ports } from '../../platform/ports';
import { StateFormCtrl } from './stateForm';
import { submissions } from './submissions';

/**
 * The labour-contract licence form. Its filing hides the overlay as soon as the filing answers; the
 * shared filing still takes one press at a time until the chain ends.
 */
export class LabourcontractCtrl extends StateFormCtrl<KeyOf<typeof labourContractForm>> {
  constructor(ports: Ports) {
    super(ports, labourContractForm, submissions.labourContract);
  }
}

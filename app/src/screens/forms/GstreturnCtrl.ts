import { gstReturnForm, type KeyOf } from '@kelvora/forms';
import type { Ports } from '../../platform/ports';
import { PlainFormCtrl } from './filedForm';
import { submissions } from './submissions';

/**
 * The GST return form. It looks up no places: it opens without the overlay, asking only for the
 * member's details. The category chosen prices the return once the back end gives it back.
 */
export class GstreturnCtrl extends PlainFormCtrl<KeyOf<typeof gstReturnForm>> {
  constructor(ports: Ports) {
    super(ports, gstReturnForm, submissions.gstReturn);
  }
}

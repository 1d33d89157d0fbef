import { trademarkForm, type KeyOf } from '@kelvora/forms';
import type { Ports } from '../../platform/ports';
import { PlainFormCtrl } from './filedForm';
import { submissions } from './submissions';

/** The trademark registration form: no places to look up, so it opens without the overlay. */
export class TrademarkregCtrl extends PlainFormCtrl<KeyOf<typeof trademarkForm>> {
  constructor(ports: Ports) {
    super(ports, trademarkForm, submissions.trademark);
  }
}

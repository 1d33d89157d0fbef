/*
 * Checks GST registrations, adding an opening moment and tying the district to the state.
 */
import { gstForm } from '@kelvora/forms';
import { describedRecord, districtOf, isoMoment, state } from '../fields';

export const gstRegistration = describedRecord(gstForm, {
  start: { date: { rule: isoMoment } },
  also: { state, district: districtOf('state') },
});

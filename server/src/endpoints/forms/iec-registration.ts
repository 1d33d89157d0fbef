import { iecForm } from '@kelvora/forms';
import { describedRecord, districtOf, state } from '../fields';

// The date of birth or incorporation is a field of the form, so it is no start key here.
export const iecRegistration = describedRecord(iecForm, {
  also: { state, district: districtOf('state') },
});

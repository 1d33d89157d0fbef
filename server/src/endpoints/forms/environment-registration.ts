import { environmentForm } from '@kelvora/forms';
import { describedRecord, districtOf, state } from '../fields';

// The date of commencement `date` is a field the screen starts on the opening moment.
export const environmentRegistration = describedRecord(environmentForm, {
  also: { state, district: districtOf('state') },
});

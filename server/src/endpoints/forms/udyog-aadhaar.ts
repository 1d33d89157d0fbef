import { udyogAadhaarForm } from '@kelvora/forms';
import { describedRecord, districtOf, oneOf, state } from '../fields';

// The business start date `Date` is a field the screen starts on the opening moment.
export const udyogAadhaarRegistration = describedRecord(udyogAadhaarForm, {
  start: { nic_code: { rule: oneOf(['123']) } },
  also: { state, district: districtOf('state') },
});

/*
 * Checks labour contracts by the shared form, with the district tied to the state.
 */
import { labourContractForm } from '@kelvora/forms';
import { describedRecord, districtOf, state } from '../fields';

export const labourContract = describedRecord(labourContractForm, {
  also: { state, district: districtOf('state') },
});

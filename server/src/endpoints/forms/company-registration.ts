import { companyForm } from '@kelvora/forms';
import { describedRecord, districtOf, isoMoment, state } from '../fields';

// The capital and director minimums of the kind of firm are the description's own rules.
export const companyRegistration = describedRecord(companyForm, {
  start: { date: { rule: isoMoment } },
  also: { state, district: districtOf('state') },
});

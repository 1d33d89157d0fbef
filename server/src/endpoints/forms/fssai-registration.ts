import { fssaiForm, namesBusinessKind } from '@kelvora/forms';
import { describedRecord, districtOf, isoMoment, state, type JsonObject } from '../fields';

const described = describedRecord(fssaiForm, {
  start: { date: { rule: isoMoment } },
  also: { state, district: districtOf('state') },
});

/** An FSSAI registration: as described, and naming at least one kind of business. */
export function fssaiRegistration(input: JsonObject): JsonObject | undefined {
  const record = described(input);
  return record && namesBusinessKind((key) => record[key]) ? record : undefined;
}

import { placedByState, type Kind, type ServiceDefinition } from '@kelvora/forms';
import { describedRecord, isoMoment, oneOf, type Field, type JsonObject, type Rule } from '../kernel/fields';
import { districtOf, state } from '../lookups/places';
import { fssaiChecks } from './forms/fssai-registration';
import type { OwnChecks } from './forms/own-checks';
import { itrChecks } from './forms/itr';
import { shopActChecks } from './forms/shop-act-registration';

/** The kinds with checks of their own; every other kind is checked by its definition alone. */
const ownChecks: Partial<Record<Kind, OwnChecks>> = { ShopACT: shopActChecks, FSSAI: fssaiChecks, ITR: itrChecks };

/** A form with the state list takes a state and, if any, one of that state's districts. */
const placed: Record<string, Rule> = { state, district: districtOf('state') };

/**
 * The check of a filed record: its opening values (the opening moment, the fixed values), then every
 * field of its description by the description's rules; the record to store, without MemID, or
 * undefined when it breaks a rule.
 */
export function filingCheck(service: ServiceDefinition): (input: JsonObject) => JsonObject | undefined {
  const { description, opening } = service.form;
  const own = ownChecks[service.code as Kind] ?? {};
  const isField = (key: string) => description.fields.some((field) => field.key === key);
  const start: Record<string, Field> = {};
  if (opening.moment && !isField(opening.moment)) start[opening.moment] = { rule: isoMoment };
  for (const [key, value] of Object.entries(opening.values ?? {})) start[key] = { rule: oneOf([value]) };
  const described = describedRecord(description, {
    start: { ...start, ...own.start },
    also: { ...(placedByState(description) ? placed : {}), ...own.also },
  });
  const whole = own.whole;
  return whole ? (input) => {
    const record = described(input);
    return record && whole(record) ? record : undefined;
  } : described;
}

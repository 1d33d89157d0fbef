// States, union territories and their districts, alphabetical.
// Source: Local Government Directory, Ministry of Panchayati Raj, Government of India, via
// ramSeraph/opendata and shrinivas-sn/india-lgd-index-api (GODL-India), with a few names
// replaced by the spellings in common use on government filing portals.
import places from './india-states-districts.json' with { type: 'json' };
import type { Rule } from '../kernel/fields';

const districtsByState = new Map<string, readonly string[]>(
  places.map((place) => [place.state, place.districts]),
);

export const stateNames: readonly string[] = places.map((place) => place.state);

/** The districts of a state, or none for a name that is not a state. */
export function districtsOf(state: string): readonly string[] {
  return districtsByState.get(state) ?? [];
}

export function isState(name: string): boolean {
  return districtsByState.has(name);
}

export function isDistrictOf(district: string, state: string): boolean {
  return districtsOf(state).includes(district);
}

/** A field naming a state or union territory of the list. */
export const state: Rule<string> = (value) => (typeof value === 'string' && isState(value) ? value : undefined);

/** A field naming a district of the state the record's `stateKey` member names. */
export function districtOf(stateKey: string): Rule<string> {
  return (value, record) => {
    const ofState = record?.[stateKey];
    return typeof value === 'string' && typeof ofState === 'string' && isDistrictOf(value, ofState) ? value : undefined;
  };
}

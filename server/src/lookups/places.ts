// States, union territories and their districts, alphabetical.
// Source: Local Government Directory, Ministry of Panchayati Raj, Government of India, via
// ramSeraph/opendata and shrinivas-sn/india-lgd-index-api (GODL-India), with a few names
// replaced by the spellings in common use on government filing portals.
import places from './india-states-districts.json' with { type: 'json' };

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

import { endpoints } from '@kelvora/common';
import { asList, requireFirstRecord, ServiceFailure, type Answer } from './answers';
import type { ServiceClient } from './client';

export interface UserDetails {
  name: string;
  email: string;
  mobile: string;
}

function names(answer: Answer, member: string): string[] {
  if (!Array.isArray(answer)) throw new ServiceFailure('shape', 'The answer is not a list.');
  return asList(answer).map((record) => String(record[member] ?? ''));
}

/** The states, in the order to be shown. */
export async function fetchStates(http: ServiceClient): Promise<string[]> {
  return names(await http.get(endpoints.viewState), 'state_name');
}

/** The districts of a state; an empty state name asks for none in particular. */
export async function fetchDistricts(http: ServiceClient, state: string | undefined): Promise<string[]> {
  return names(await http.postForm(endpoints.viewDistricts, [['state_name', state]]), 'dist');
}

/** The districts of a state, for the FSSAI form, which has a district look-up of its own. */
export async function fetchDistrictsUsingState(http: ServiceClient, state: string | undefined): Promise<string[]> {
  return names(await http.postForm(endpoints.viewDistrictUsingState, [['state', state]]), 'dist');
}

/** The revenue divisions of Maharashtra, for the Shop Act form. */
export async function fetchDivisions(http: ServiceClient): Promise<string[]> {
  return names(await http.get(endpoints.viewDivision), 'division_name');
}

/** The districts of a division. */
export async function fetchDistrictsOfDivision(http: ServiceClient, division: string | undefined): Promise<string[]> {
  return names(await http.postForm(endpoints.viewDistrict, [['division', division]]), 'district_name');
}

/** The offices that register establishments of a district. */
export async function fetchOffices(http: ServiceClient, district: string | undefined): Promise<string[]> {
  return names(await http.postForm(endpoints.viewOffice, [['office', district]]), 'office_name');
}

/** The natures of establishment: shop, commercial establishment and the like. */
export async function fetchEstabNatures(http: ServiceClient): Promise<string[]> {
  return names(await http.get(endpoints.viewEstabNature), 'estab_nature');
}

/** The establishment types of a nature. */
export async function fetchEstabTypes(http: ServiceClient, nature: string | undefined): Promise<string[]> {
  return names(await http.postForm(endpoints.viewEstabType, [['estab_nat', nature]]), 'estab_type');
}

/** The signed-in member's name, e-mail address and mobile number, for the checkout's prefill. */
export async function fetchUserDetails(http: ServiceClient, memId: string | null): Promise<UserDetails> {
  const record = requireFirstRecord(await http.postForm(endpoints.viewUserDetails, [['MemID', memId]]));
  const text = (name: string) => (record[name] == null ? '' : String(record[name]));
  return { name: text('name'), email: text('email'), mobile: text('mobile') };
}

import { asList, requireFirstRecord, ServiceFailure, type Answer } from './answers';
import type { ServiceClient } from './client';
import { endpoints } from './endpoints';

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

/** The signed-in member's name, e-mail address and mobile number, for the checkout's prefill. */
export async function fetchUserDetails(http: ServiceClient, memId: string | null): Promise<UserDetails> {
  const record = requireFirstRecord(await http.postForm(endpoints.viewUserDetails, [['MemID', memId]]));
  const text = (name: string) => (record[name] == null ? '' : String(record[name]));
  return { name: text('name'), email: text('email'), mobile: text('mobile') };
}

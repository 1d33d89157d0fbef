import { registrationForm } from '@kelvora/forms';
import { addMember, isEmailTaken, memberById, memberByMobile, replacePasswordHash } from './store/members';
import { admit } from '../kernel/admission';
import { describedRecord, email, mobile, password, patterns, type JsonObject } from '../kernel/fields';
import { districtOf, state } from '../lookups/places';
import { Refusal, type Call } from '../kernel/protocol';

const success = { STATUS: 'Success' };

// The sign-in screen sends the number as a JSON number; other callers may send its digits as text.
function signInMobile(value: unknown): string | undefined {
  const digits = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof digits === 'string' && patterns.mobile.test(digits) ? digits : undefined;
}

export async function login({ body, services, address, device, rememberDevice, startSession }: Call<JsonObject>) {
  const number = signInMobile(body.mobile);
  const typed = typeof body.password === 'string' && body.password.length <= 128 ? body.password : undefined;
  if (number === undefined || typed === undefined) throw new Refusal();
  const { signIns, passwords } = services;
  const { recognised } = await signIns.admit(number, address, device);
  const ticket = { owner: address, ahead: recognised };
  // A hash that would find the queue full is refused before anything else is spent on it.
  passwords.ensureRoom(ticket);
  const member = await memberByMobile(services.db, number);
  const matches = member ? await passwords.verify(typed, member.password_hash, ticket) : await passwords.verifyAgainstNobody(typed, ticket);
  if (!member || !matches) {
    await signIns.wrong(number, address);
    throw new Refusal();
  }
  await startSession(member);
  // The device's cookie after the session's, which simple clients take as the first one.
  await signIns.right(number, address, rememberDevice());
  return { ...success, 0: { ID: String(member.id), name: member.name, mobile: member.mobile } };
}

export async function mobileCheck({ body, services, address }: Call<URLSearchParams>) {
  await admit([services.limits.lookupsByAddress, address]);
  const number = mobile(body.get('mobile'));
  const taken = typeof number === 'string' && (await memberByMobile(services.db, number)) !== undefined;
  return [taken ? 'Success' : 'Fail'];
}

export async function emailCheck({ body, services, address }: Call<URLSearchParams>) {
  await admit([services.limits.lookupsByAddress, address]);
  const asked = email(body.get('email'));
  const taken = typeof asked === 'string' && (await isEmailTaken(services.db, asked));
  return [taken ? 'Success' : 'Fail'];
}

const registration = describedRecord(registrationForm, { also: { state, district: districtOf('state') } });

/** What reg.php takes. */
export interface Registration {
  name: string;
  email: string;
  mobile: string;
  state: string;
  district: string;
  type: string;
  password: string;
}

export async function register({ body, services, address }: Call<JsonObject>) {
  const { registrationsByAddress, failedRegistrationsByAddress, registrationsByNumber } = services.limits;
  // Made and refused registrations are counted apart, so that a shared address's typos never use up its members' sign-ups.
  await admit([registrationsByAddress, address, 'exhausted'], [failedRegistrationsByAddress, address, 'exhausted']);
  const fields = registration(body) as Registration | undefined;
  const refused = async (): Promise<never> => {
    await failedRegistrationsByAddress.add(address);
    throw new Refusal();
  };
  if (!fields) return refused();
  await admit([registrationsByNumber, fields.mobile]);
  const { type, password: chosen, ...contact } = fields;
  const memberId = await addMember(services.db, {
    ...contact,
    requirementType: type,
    passwordHash: await services.passwords.hash(chosen, { owner: address }),
  });
  if (memberId === undefined) return refused();
  await registrationsByAddress.add(address);
  return ['Success'];
}

export async function resetPassword({ body, services, address, device, namedMember, endAllSessions }: Call<JsonObject>) {
  const memberId = await namedMember(body.MemID);
  const current = typeof body.curr_password === 'string' && body.curr_password.length <= 128 ? body.curr_password : undefined;
  const chosen = password(body.newp);
  if (current === undefined || chosen === undefined || body.confirmpass !== chosen) throw new Refusal();
  const member = await memberById(services.db, memberId);
  if (!member) throw new Refusal();
  // A wrong current password is a wrong password for the number, counted as a sign-in's is.
  const { signIns, passwords } = services;
  const { recognised } = await signIns.admit(member.mobile, address, device);
  const ticket = { owner: address, ahead: recognised };
  if (!(await passwords.verify(current, member.password_hash, ticket))) {
    await signIns.wrong(member.mobile, address);
    throw new Refusal();
  }
  const replaced = await replacePasswordHash(services.db, memberId, member.password_hash, await passwords.hash(chosen, ticket));
  if (!replaced) throw new Refusal();
  // Whoever else held a session with the old password holds none now; the client signs in again.
  await endAllSessions(memberId);
  return success;
}

/** Ends the session the request carries, if any, and clears its cookie: the phone signs out either way. */
export async function logout({ endSession }: Call<URLSearchParams>) {
  await endSession();
  return success;
}

export async function viewUserDetails({ body, services, namedMember }: Call<URLSearchParams>) {
  const member = await memberById(services.db, await namedMember(body.get('MemID')));
  return member ? [{ name: member.name, email: member.email, mobile: member.mobile }] : [];
}

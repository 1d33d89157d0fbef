// Fresh members for browser tests: unique contact details and registration
// straight through reg.php.
import { randomInt } from 'node:crypto';
import { cookieHeader, postService } from './service';

export interface Member {
  name: string;
  email: string;
  mobile: string;
  state: string;
  district: string;
  type: string;
  password: string;
}

// Each process starts at its own random point and counts up from there, so two
// numbers from one process never repeat and two parallel workers are very
// unlikely to meet.
let next = randomInt(0, 1_000_000_000);

/** Nine digits not handed out before by this process. */
export function uniqueDigits(): string {
  const digits = String(next).padStart(9, '0');
  next = (next + 1) % 1_000_000_000;
  return digits;
}

/** A ten-digit mobile number starting with 9, unique to this run. */
export function uniqueMobile(): string {
  return '9' + uniqueDigits();
}

/** An address `u<digits>@example.in`, unique to this run. */
export function uniqueEmail(): string {
  return `u${uniqueDigits()}@example.in`;
}

/** A member's details that nobody has registered yet (nothing is sent). */
export function newMember(overrides: Partial<Member> = {}): Member {
  const digits = uniqueDigits();
  return {
    name: 'Asha Patil',
    email: `u${digits}@example.in`,
    mobile: '9' + digits,
    state: 'Maharashtra',
    district: 'Pune',
    type: 'GST',
    password: 'secret1',
    ...overrides,
  };
}

/**
 * Registers a member through reg.php and returns the details used.
 * Throws unless the back end answers `["Success"]`.
 */
export async function registerMember(baseURL: string, overrides: Partial<Member> = {}): Promise<Member> {
  const member = newMember(overrides);
  const answer = await postService(baseURL, 'reg.php', member);
  const ok = Array.isArray(answer.json) && answer.json.length === 1 && answer.json[0] === 'Success';
  if (!ok) {
    throw new Error(`reg.php did not register ${member.mobile}: HTTP ${answer.status} ${answer.text.slice(0, 300)}`);
  }
  return member;
}

export interface MemberSession {
  /** The member's ID as login.php gives it (the client's MemID). */
  id: string;
  /** The session cookie as a Cookie header value. */
  cookie: string;
}

/** Signs a member in through login.php, as the sign-in screen does; throws unless it succeeds. */
export async function signInMember(baseURL: string, member: Pick<Member, 'mobile' | 'password'>): Promise<MemberSession> {
  const answer = await postService(baseURL, 'login.php', { mobile: Number(member.mobile), password: member.password });
  const json = answer.json as { STATUS?: unknown; 0?: { ID?: unknown } } | undefined;
  const id = json?.[0]?.ID;
  const cookie = cookieHeader(answer.cookies);
  if (json?.STATUS !== 'Success' || (typeof id !== 'string' && typeof id !== 'number') || !cookie) {
    throw new Error(`login.php did not sign in ${member.mobile}: HTTP ${answer.status} ${answer.text.slice(0, 300)}`);
  }
  return { id: String(id), cookie };
}

// Staff accounts for browser tests: made with the staff command line against the running back end's
// data folder, as the README tells an operator to, and given a password of their own.
import { staffCommand } from './console';
import { dataDirVariable } from './global-setup';
import { uniqueEmail } from './members';
import { withTrailingSlash } from './service';

export interface StaffAccount {
  login: string;
  password: string;
}

/** Adds a staff account from the command line and replaces its one-time password through the staff API. */
export async function staffAccount(baseURL: string, role: 'admin' | 'operator' = 'operator'): Promise<StaffAccount> {
  const dataDir = process.env[dataDirVariable];
  if (!dataDir) throw new Error(`${dataDirVariable} is not set: staff accounts need the back end the global setup started`);
  const login = uniqueEmail();
  const stdout = await staffCommand(dataDir, ['add', '--name', 'Meera Joshi', '--login', login, '--role', role, '--one-time']);
  const oneTime = /One-time password[^:]*: (\S+)/.exec(stdout)?.[1];
  if (!oneTime) throw new Error(`the staff command printed no one-time password: ${stdout}`);
  const api = `${withTrailingSlash(baseURL)}staff-api/`;
  const signedIn = await fetch(`${api}session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login, password: oneTime }) });
  const cookie = signedIn.headers.getSetCookie().map((line) => line.split(';')[0]).join('; ');
  const password = `chosen-${oneTime}`;
  const changed = await fetch(`${api}session/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ current: oneTime, next: password }),
  });
  if (!changed.ok) throw new Error(`the one-time password was not replaced: HTTP ${changed.status} ${await changed.text()}`);
  return { login, password };
}

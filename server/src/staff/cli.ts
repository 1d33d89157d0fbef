// Staff accounts from the command line: the first admin, and a way back in for a locked-out one.
//   npm run staff -w server -- add --name "Asha Rao" --login asha@example.in --role admin
//   npm run staff -w server -- reset --login asha@example.in
//   npm run staff -w server -- list
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';
import { staffRoles, type StaffRole } from '@kelvora/forms';
import { patterns } from '../kernel/fields';
import { Passwords } from '../security/passwords';

/** Hashes outside any request, as the back end's sign-ins do. */
const hashPassword = (password: string) => new Passwords().hash(password, { owner: 'staff command', ahead: true });
import { kernelSettings } from '../kernel/settings';
import { closeDatabase, openDatabase } from '../kernel/database/open';
import type { Db } from '../kernel/database/schema';
import { addStaff, allStaff, setStaffPassword, staffByLogin } from './store/staff';
import { endStaffSessionsOf } from '../kernel/store/staff-sessions';
import { oneTimePassword } from './staff-routes';

const usage = `Usage:
  npm run staff -w server -- add --name NAME --login MOBILE_OR_EMAIL --role admin|operator [--one-time]
  npm run staff -w server -- reset --login MOBILE_OR_EMAIL [--one-time]
  npm run staff -w server -- list
A password is asked for on a terminal (at least 10 characters); with --one-time, or without a
terminal, a one-time password is printed that must be replaced at the first sign-in.`;

/**
 * Marks a mistake in the command's use: its message alone is printed, without a stack trace.
 */
class UsageError extends Error {}

/** Asks for a password twice without echoing it. */
async function askPassword(): Promise<string> {
  // Shared by the writer and `ask`: while it is true, whatever readline echoes is dropped.
  let muted = false;
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (!muted) process.stdout.write(chunk);
      // Called for dropped chunks as well, since the stream would otherwise wait forever for the
      // write to finish.
      done();
    },
  });
  // With `terminal: true` readline handles the keys itself and echoes them to `output`, where they
  // can be held back. Otherwise the terminal would show them.
  const prompt = createInterface({ input: process.stdin, output, terminal: true });
  const ask = async (question: string) => {
    // Written straight to stdout, outside the muted stream, so that the question is seen.
    process.stdout.write(question);
    muted = true;
    const answer = await prompt.question('');
    muted = false;
    // The line break of the Enter key was muted too, so it is supplied here.
    process.stdout.write('\n');
    return answer;
  };
  try {
    const first = await ask('Password: ');
    // Checked before the second question, so nobody retypes a password that would be refused.
    if (first.length < 10 || first.length > 128) throw new UsageError('The password must have 10 to 128 characters.');
    if ((await ask('Password again: ')) !== first) throw new UsageError('The two passwords differ.');
    return first;
  } finally {
    // Runs after a refused password too. An open interface keeps stdin in use and the process from
    // ending.
    prompt.close();
  }
}

/** The password to set: typed on a terminal, or a one-time one that is printed. */
async function choosePassword(oneTime: boolean): Promise<{ password: string; oneTime: boolean }> {
  // Input from a pipe or a scheduled job counts as one-time even without the flag. The returned
  // `oneTime` reflects that, so the stored flag and the printed text agree.
  if (oneTime || !process.stdin.isTTY) return { password: oneTimePassword(), oneTime: true };
  return { password: await askPassword(), oneTime: false };
}

/**
 * A typed password gives no text, so it is never printed.
 */
function told(chosen: { password: string; oneTime: boolean }): string {
  return chosen.oneTime ? `\nOne-time password (shown once; it must be changed at the first sign-in): ${chosen.password}` : '';
}

async function add(db: Db, values: Record<string, string | boolean | undefined>): Promise<string> {
  const name = typeof values.name === 'string' ? values.name.trim() : '';
  const login = typeof values.login === 'string' ? values.login.trim() : '';
  const role = values.role as StaffRole;
  if (!name || name.length > 100) throw new UsageError('--name is required (at most 100 characters).');
  if (!patterns.mobile.test(login) && !patterns.email.test(login)) throw new UsageError('--login must be a mobile number or an e-mail address.');
  // This makes the unchecked cast above hold, and it also catches a missing --role.
  if (!staffRoles.includes(role)) throw new UsageError('--role must be admin or operator.');
  // Asked for only after the other options have passed, so a typing mistake in them shows up
  // first.
  const chosen = await choosePassword(values['one-time'] === true);
  const id = await addStaff(db, { name, login, role, passwordHash: await hashPassword(chosen.password), oneTime: chosen.oneTime });
  // Undefined is how `addStaff` reports a login in use, which is found only once the password has
  // been chosen.
  if (id === undefined) throw new UsageError(`A staff account with the login ${login} exists already.`);
  return `Added ${role} ${name} (${login.toLowerCase()}), staff ID ${id}.${told(chosen)}`;
}

async function reset(db: Db, values: Record<string, string | boolean | undefined>): Promise<string> {
  // A missing --login and an unknown one end in the same message.
  const staff = typeof values.login === 'string' ? await staffByLogin(db, values.login) : undefined;
  if (!staff) throw new UsageError('--login must name an existing staff account.');
  const chosen = await choosePassword(values['one-time'] === true);
  await setStaffPassword(db, staff.id, await hashPassword(chosen.password), chosen.oneTime);
  // Done after the new password is set, so a session opened with the old one in the meantime is
  // ended as well.
  await endStaffSessionsOf(db, staff.id);
  return `New password set for ${staff.login}; its sessions are ended.${told(chosen)}`;
}

async function list(db: Db): Promise<string> {
  const staff = await allStaff(db);
  if (staff.length === 0) return 'No staff accounts yet.';
  return staff.map((one) => `${one.id}\t${one.role}\t${one.active ? 'active' : 'inactive'}\t${one.login}\t${one.name}`).join('\n');
}

async function main(args: string[]): Promise<void> {
  // `parseArgs` is strict by default and throws a TypeError for an unknown option, which is why
  // the handler at the end prints that error's message alone.
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { name: { type: 'string' }, login: { type: 'string' }, role: { type: 'string' }, 'one-time': { type: 'boolean' } },
  });
  const command = positionals[0];
  // Without a command the usage text is shown as an error, with exit code 1. The test also narrows
  // `command` to the three keys looked up below.
  if (command !== 'add' && command !== 'reset' && command !== 'list') throw new UsageError(usage);
  // Only the database's settings: the command works whatever the server's other settings say.
  const settings = kernelSettings.read(process.env, kernelSettings.defaults());
  // With `recursive`, a folder that exists already is no error.
  mkdirSync(settings.dataDir, { recursive: true });
  // The back end's own database: PostgreSQL when DATABASE_URL names one, else SQLite in the data folder.
  const db = await openDatabase(settings.databaseUrl ?? join(settings.dataDir, 'kelvora.sqlite'), { poolSize: 1 });
  try {
    // Wrapped in functions so that only the chosen command runs.
    const commands = { add: () => add(db, values), reset: () => reset(db, values), list: () => list(db) };
    console.log(await commands[command]());
  } finally {
    // Closed after a failure too, and before the handler below ends the process.
    await closeDatabase(db);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  // Expected mistakes show their message only; anything else is printed whole, with its stack.
  console.error(error instanceof UsageError || error instanceof TypeError ? error.message : error);
  process.exit(1);
});

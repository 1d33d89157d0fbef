/*
 * Pins what `readSettings` makes of an environment: its defaults, the values it parses and the
 * combinations it refuses. The cases hand it plain objects, so none of them changes `process.env`
 * or leaves a variable behind for the next. Refusals are thrown errors, and where the wording
 * matters a pattern fixes the message too, in places to keep a secret out of it. The thread sizing
 * and `servedHostNames` are checked alongside, as they work from the same kind of object or from
 * the settings returned. The last block holds `settingsTable` and the README's table to the same
 * names, so a variable added to one must go into the other.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hashingThreads, hashingThreadsFor, threadPoolSizeFor } from './security/hashing-threads';
import { servedHostNames } from './http/settings';
import { defaultSettings, readSettings, settingsTable } from './settings';
import { fileURLToPath } from 'node:url';

describe('settings from the environment', () => {
  it('defaults to the sandbox on 127.0.0.1:8100 with the data folder in the repository', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ port: 8100, host: '127.0.0.1', gateway: { kind: 'sandbox' }, appVersion: '0.1' });
    // The full path depends on where the repository is checked out, so only the last folder is
    // compared, after either separator to pass on Windows too.
    expect(settings.dataDir).toMatch(/[\\/]data$/);
  });

  it('logs at info when run, at the level LOG_LEVEL names, and not at all in a server built with the defaults', () => {
    expect(readSettings({}).logLevel).toBe('info');
    expect(readSettings({ LOG_LEVEL: 'warn' }).logLevel).toBe('warn');
    // `defaultSettings()` and `readSettings({})` are not interchangeable: the first gives
    // 'silent', the second 'info', so swapping one for the other changes what a server logs.
    expect(defaultSettings().logLevel).toBe('silent');
  });

  // Port '0' has to survive as the number 0, with which the system picks a free port on listening.
  // A reader that took 0 for "not set" would fall back to 8100 and fail here.
  it('takes the port, host, folders and version it is given', () => {
    const settings = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      KELVORA_DATA_DIR: '/tmp/kelvora-data',
      KELVORA_CLIENT_DIR: '/tmp/kelvora-client',
      KELVORA_APP_VERSION: '0.2',
      KELVORA_GATEWAY: 'sandbox',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/kelvora-data',
      clientDir: '/tmp/kelvora-client',
      appVersion: '0.2',
    });
  });

  it("reads the Razorpay keys from the environment, with Razorpay's API by default", () => {
    const settings = readSettings({ KELVORA_GATEWAY: 'razorpay', RAZORPAY_KEY_ID: 'rzp_id', RAZORPAY_KEY_SECRET: 'rzp_secret' });
    // `toEqual` treats a key holding undefined like an absent one, so this asks only that no
    // webhook secret is made up when none is given.
    expect(settings.gateway).toEqual({ kind: 'razorpay', keyId: 'rzp_id', keySecret: 'rzp_secret', webhookSecret: undefined, apiUrl: 'https://api.razorpay.com/' });
  });

  it('reads the webhook secret and another API address', () => {
    const settings = readSettings({
      KELVORA_GATEWAY: 'razorpay',
      RAZORPAY_KEY_ID: 'rzp_id',
      RAZORPAY_KEY_SECRET: 'rzp_secret',
      RAZORPAY_WEBHOOK_SECRET: 'hook',
      RAZORPAY_API_URL: 'http://127.0.0.1:4010',
    });
    // The address was given without a trailing slash and comes back with one, so code that appends
    // a path to `apiUrl` can count on it for a bare origin.
    expect(settings.gateway).toMatchObject({ webhookSecret: 'hook', apiUrl: 'http://127.0.0.1:4010/' });
  });

  it('says in one line which Razorpay keys are missing, and never shows the secret', () => {
    // The message names both variables though only the key id is missing here. As the pattern is
    // anchored at both ends without the m flag, it must match the whole message, which leaves no
    // room for the secret's value.
    expect(() => readSettings({ KELVORA_GATEWAY: 'razorpay', RAZORPAY_KEY_SECRET: 'rzp_secret' })).toThrow(
      /^KELVORA_GATEWAY=razorpay needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET$/,
    );
  });

  // Each row is meant to break one rule only. That is why the bad API address comes with both
  // keys, and the bad pool and worker counts with a `DATABASE_URL`: without them another rule
  // could do the refusing.
  it.each([
    ['a port that is no number', { PORT: 'eighty' }],
    ['a port out of range', { PORT: '70000' }],
    ['an unknown gateway', { KELVORA_GATEWAY: 'cash' }],
    ['razorpay without its secret', { KELVORA_GATEWAY: 'razorpay', RAZORPAY_KEY_ID: 'rzp_id' }],
    ['a Razorpay API address that is none', { KELVORA_GATEWAY: 'razorpay', RAZORPAY_KEY_ID: 'a', RAZORPAY_KEY_SECRET: 'b', RAZORPAY_API_URL: 'ftp://x' }],
    ['a fee file that is missing', { KELVORA_FEES: '/nonexistent/fees.json' }],
    ['a limit scale below 1', { KELVORA_LIMIT_SCALE: '0' }],
    ['no document allowed per application', { KELVORA_DOCUMENTS_PER_APPLICATION: '0' }],
    ['a daily document allowance in a unit', { KELVORA_DOCUMENT_MB_PER_DAY: '150MB' }],
    ['an app origin with a path', { KELVORA_APP_ORIGINS: 'https://localhost/app' }],
    ['a checkout source that would add a policy directive', { KELVORA_CHECKOUT_SOURCES: "https://pay.example; script-src 'unsafe-inline'" }],
    ['a checkout source of another scheme', { KELVORA_CHECKOUT_SOURCES: 'javascript://x' }],
    ['a log level pino does not know', { LOG_LEVEL: 'verbose' }],
    ['a public origin with a path', { KELVORA_PUBLIC_ORIGIN: 'https://kelvora.example.in/app' }],
    ['a public origin of another scheme', { KELVORA_PUBLIC_ORIGIN: 'ftp://kelvora.example.in' }],
    ['an allowed host with a port', { KELVORA_ALLOWED_HOSTS: 'kelvora.example.in:443' }],
    ['an allowed host that is a pattern', { KELVORA_ALLOWED_HOSTS: '*.example.in' }],
    ['a connection cap of none', { KELVORA_MAX_CONNECTIONS: '0' }],
    ['a connection share that is no number', { KELVORA_MAX_CONNECTIONS_PER_ADDRESS: 'many' }],
    ['a pool of no connections', { DATABASE_URL: 'postgres://k@db/kelvora', KELVORA_DB_POOL: '0' }],
    ['a number of processes that is no number', { DATABASE_URL: 'postgres://k@db/kelvora', KELVORA_WORKERS: 'four' }],
  ])('refuses %s', (_, env) => {
    // Any error passes here, whatever its message, so a new row must be valid apart from the fault
    // it names, or it proves nothing.
    expect(() => readSettings(env)).toThrow();
  });

  it('reads the document quotas, the daily one in megabytes', () => {
    const settings = readSettings({ KELVORA_DOCUMENTS_PER_APPLICATION: '12', KELVORA_DOCUMENT_MB_PER_DAY: '20' });
    // A megabyte is 1024 * 1024 bytes here, so '20' becomes 20,971,520.
    expect([settings.documentsPerApplication, settings.documentBytesPerDay]).toEqual([12, 20 * 1024 * 1024]);
  });

  describe('the database', () => {
    it('is SQLite in the data folder, one process, unless DATABASE_URL names a PostgreSQL database', () => {
      expect(readSettings({})).toMatchObject({ databaseUrl: undefined, workers: 1, dbPool: 10 });
      const url = 'postgresql://kelvora:pw@db.example.in:5432/kelvora';
      expect(readSettings({ DATABASE_URL: url, KELVORA_WORKERS: '4', KELVORA_DB_POOL: '20' })).toMatchObject({ databaseUrl: url, workers: 4, dbPool: 20 });
    });

    it('refuses several processes on SQLite in one line', () => {
      expect(() => readSettings({ KELVORA_WORKERS: '4' })).toThrow(
        /^KELVORA_WORKERS=4 needs DATABASE_URL: on SQLite \(one file, one writer\) Kelvora runs one process$/,
      );
      // Naming the variable is not what is refused: an explicit '1' on SQLite is as good as
      // leaving it out.
      expect(readSettings({ KELVORA_WORKERS: '1' }).workers).toBe(1);
    });

    it('refuses an address of another database without showing it, as it may hold a password', () => {
      // `[^]*` lets anything follow the scheme, even the rejected address, so this line alone
      // would not notice a leaked password. The next one does, but it would also pass if nothing
      // were thrown, so the two are needed together.
      expect(() => readSettings({ DATABASE_URL: 'mysql://kelvora:s3cret@db/kelvora' })).toThrow(/^DATABASE_URL must be a PostgreSQL address, postgres:\/\/[^]*$/);
      expect(() => readSettings({ DATABASE_URL: 'mysql://kelvora:s3cret@db/kelvora' })).not.toThrow(/s3cret/);
    });
  });

  describe('the gateway rule', () => {
    it.each(['127.0.0.1', '127.0.1.1', 'localhost', '::1'])('keeps the sandbox as the default on the loopback address %s', (HOST) => {
      expect(readSettings({ HOST }).gateway).toEqual({ kind: 'sandbox' });
    });

    it.each(['0.0.0.0', '::', '192.168.1.20', 'kelvora.example.in'])(
      'refuses to start on %s unless the gateway is named, saying so in one line',
      (HOST) => {
        // A dot matches no line break, so the anchored pattern also proves that the message is a
        // single line.
        expect(() => readSettings({ HOST })).toThrow(/^listening on .+, the payment gateway must be named: KELVORA_GATEWAY=razorpay .*$/);
        // The rule asks for a choice, not for real payments: the sandbox is accepted on an open
        // address once it is named.
        expect(readSettings({ HOST, KELVORA_GATEWAY: 'sandbox' }).gateway).toEqual({ kind: 'sandbox' });
      },
    );
  });

  it('lets the phone app’s origins in by default, and takes the origins and checkout sources it is given', () => {
    expect(readSettings({})).toMatchObject({
      appOrigins: ['https://localhost', 'capacitor://localhost'],
      checkoutSources: ['https://checkout.razorpay.com', 'https://api.razorpay.com'],
    });
    // The list has a space after one comma and none after the other; both must split into clean
    // origins.
    const settings = readSettings({
      KELVORA_APP_ORIGINS: 'https://localhost, capacitor://localhost,http://localhost:5173',
      KELVORA_CHECKOUT_SOURCES: 'http://127.0.0.1:9000',
    });
    expect(settings.appOrigins).toEqual(['https://localhost', 'capacitor://localhost', 'http://localhost:5173']);
    expect(settings.checkoutSources).toEqual(['http://127.0.0.1:9000']);
    // An empty value counts as given: it yields no origins at all, where leaving the variable out
    // yields the two defaults.
    expect(readSettings({ KELVORA_APP_ORIGINS: '' }).appOrigins).toEqual([]);
  });

  it('answers to the public origin’s host and the hosts listed, and takes the connection caps it is given', () => {
    const settings = readSettings({
      KELVORA_PUBLIC_ORIGIN: 'https://Kelvora.example.in',
      KELVORA_ALLOWED_HOSTS: 'kelvora.internal, api.kelvora.example.in',
      KELVORA_MAX_CONNECTIONS: '2000',
      KELVORA_MAX_CONNECTIONS_PER_ADDRESS: '300',
    });
    expect(settings.publicOrigin).toBe('https://kelvora.example.in');
    // Order counts in this comparison: the listed hosts come first, then the public origin's host,
    // lowercased from the 'Kelvora' it was given with.
    expect(servedHostNames(settings)).toEqual(['kelvora.internal', 'api.kelvora.example.in', 'kelvora.example.in']);
    expect(settings.connectionCaps).toEqual({ total: 2000, perAddress: 300 });
    expect(servedHostNames(readSettings({}))).toEqual([]);
  });

  // The columns are the environment, the cores, the hashing threads and the pool size. Where no
  // pool size is named, the pool is the hashing threads plus 4: 15 cores give 14 and 18, and four
  // processes on 15 cores give 3 and 7 each. In the last row the named pool of 4 leaves the 14 as
  // it is; fitting one to the other is checked in the next test.
  it.each([
    ['a machine of 15 cores', {}, 15, 14, 18],
    ['a machine of 2 cores', {}, 2, 2, 6],
    ['each of 4 processes on 15 cores', { KELVORA_WORKERS: '4' }, 15, 3, 7],
    ['hashing threads named', { KELVORA_HASH_THREADS: '3' }, 15, 3, 7],
    ['a pool size named, as before', { UV_THREADPOOL_SIZE: '4' }, 15, 14, 4],
  ])('sizes the hashing and the thread pool for %s', (_, env, cores, hashing, pool) => {
    expect([hashingThreadsFor(env, cores), threadPoolSizeFor(env, cores)]).toEqual([hashing, pool]);
  });

  it('hashes on at most the threads the pool leaves beside the file reads', () => {
    // No core count is passed, so the result has to be 2 on whatever machine runs the test.
    expect(hashingThreads({ UV_THREADPOOL_SIZE: '4' })).toBe(2);
    expect(hashingThreads({ UV_THREADPOOL_SIZE: '20', KELVORA_HASH_THREADS: '3' })).toBe(3);
  });

  it('lays a fee file over the default fees', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-fees-'));
    const file = join(dir, 'fees.json');
    writeFileSync(file, JSON.stringify({ GST: { price: 1500, gst: 18 }, Courier: { price: 50, gst: 0 } }));
    const { fees } = readSettings({ KELVORA_FEES: file });
    rmSync(dir, { recursive: true });
    // The file need not repeat the whole table: fees it leaves out keep their defaults, and those
    // it names take its price and gst.
    expect(fees).toEqual({ ...defaultSettings().fees, GST: { price: 1500, gst: 18 }, Courier: { price: 50, gst: 0 } });
  });
});

describe('the invoices’ settings', () => {
  // The address holds a backslash and an n as two characters, since a variable is often written on
  // one line; the first test below expects a real line break in their place.
  const operator = {
    KELVORA_INVOICE_LEGAL_NAME: 'Shree Filing Services Private Limited',
    KELVORA_INVOICE_ADDRESS: '12 Tilak Road\\nPune 411002',
    KELVORA_INVOICE_GSTIN: '27AAACS1234F1Z5',
    KELVORA_INVOICE_STATE: 'Maharashtra',
  };
  // Kept apart from `operator` so that a case can take real payments on an open address with the
  // operator's details missing, which must be refused.
  const realPayments = { HOST: '0.0.0.0', KELVORA_GATEWAY: 'razorpay', RAZORPAY_KEY_ID: 'rzp_id', RAZORPAY_KEY_SECRET: 'rzp_secret' };

  it('reads the operator, the prefix and the SAC codes, the address in lines', () => {
    // The '*' entry becomes `defaultSac` and does not stay among `sacCodes`.
    const { invoicing } = readSettings({ ...realPayments, ...operator, KELVORA_INVOICE_PREFIX: 'SF-', KELVORA_SAC_CODES: '{"GST":"998231","*":"998311"}' });
    expect(invoicing).toEqual({
      legalName: 'Shree Filing Services Private Limited',
      address: '12 Tilak Road\nPune 411002',
      gstin: '27AAACS1234F1Z5',
      state: 'Maharashtra',
      prefix: 'SF-',
      sacCodes: { GST: '998231' },
      defaultSac: '998311',
    });
  });

  it('prints a demo operator for the sandbox or on this machine', () => {
    // The host is open here, so it is the sandbox alone that allows the demo operator.
    expect(readSettings({ HOST: '0.0.0.0', KELVORA_GATEWAY: 'sandbox' }).invoicing.legalName).toBe('Kelvora Demo Operator');
  });

  // Each row pins part of the message, so it cannot pass on another rule's refusal. One operator
  // detail alone calls for the others, even on the default host. 'KELV/' fails by one character,
  // at five against four, and '["998231"]' is valid JSON but an array.
  it.each([
    ['real payments beyond this machine without the operator', realPayments, /taking real payments on 0\.0\.0\.0, the invoices need/],
    ['half the operator’s details', { KELVORA_INVOICE_GSTIN: '27AAACS1234F1Z5' }, /the invoices also need KELVORA_INVOICE_LEGAL_NAME/],
    ['a GSTIN of the wrong shape', { ...operator, KELVORA_INVOICE_GSTIN: '27AAACS1234F1Z' }, /KELVORA_INVOICE_GSTIN must be a GSTIN/],
    ['a state that is none', { ...operator, KELVORA_INVOICE_STATE: 'Bombay' }, /KELVORA_INVOICE_STATE must be a state/],
    ['a prefix too long for 16 characters', { KELVORA_INVOICE_PREFIX: 'KELV/' }, /KELVORA_INVOICE_PREFIX must be at most 4/],
    ['a SAC code that is none', { KELVORA_SAC_CODES: '{"GST":"1234"}' }, /KELVORA_SAC_CODES's "GST" must be a SAC code/],
    ['SAC codes that are no JSON object', { KELVORA_SAC_CODES: '["998231"]' }, /KELVORA_SAC_CODES must be a JSON object/],
    ['a reset secret too short to be one', { KELVORA_RESET_SECRET: 'short' }, /KELVORA_RESET_SECRET must be at least 32 characters/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe("the README's settings table", () => {
  // Resolved from this file's own place, two folders up, so the test finds the README whatever
  // folder it is started in.
  const readme = readFileSync(fileURLToPath(new URL('../../README.md', import.meta.url)), 'utf8');
  // The back end's table: the first one under "Settings", up to the first line that is no row of it.
  const rows = readme.slice(readme.indexOf('\n## Settings\n')).split('\n');
  const start = rows.findIndex((line) => line.startsWith('| variable |'));
  // The lines before the table do not start with a bar either, so without `index > start` the
  // search would stop ahead of the header.
  const end = rows.findIndex((line, index) => index > start && !line.startsWith('|'));
  // Each row's first cell names its variables in backticks; a row may name two that go together.
  const named = rows
    .slice(start, end)
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...(line.split('|')[1] ?? '').matchAll(/`([A-Z][A-Z0-9_]*)`/g)].map((match) => match[1] as string));

  it('names every variable the back end reads exactly once, and no other', () => {
    const counts = new Map<string, number>();
    for (const name of named) counts.set(name, (counts.get(name) ?? 0) + 1);
    // Checked before the names are compared, because the map's keys hold a repeated name only once
    // and would hide it.
    expect([...counts].filter(([, count]) => count > 1)).toEqual([]);
    expect([...counts.keys()].sort()).toEqual(settingsTable.map((row) => row.name).sort());
  });

  it("holds one row per variable in the back end's own table", () => {
    const names = settingsTable.map((row) => row.name);
    // `indexOf` gives a name's first place, so what is left are the later repeats, and a failure
    // shows which names are doubled.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });
});

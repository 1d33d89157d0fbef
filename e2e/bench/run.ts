// Kelvora's benchmark: `npm run bench` (builds the client first). Prints a
// table of figures; it judges nothing. Each measurement is one function below
// and one entry in `measurements`.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumExecutable } from '../scripts/find-chromium.mjs';
import { startServer, type RunningServer } from '../support/server';
import { fileGstRegistration, gstRegistration } from '../support/applications';
import { latestApplicationId, paddedPdf, uploadDocument } from '../support/documents';
import { registerMember, signInMember, type Member } from '../support/members';
import { fillForm, fillGstForm, saveAndPayGst, signInOnScreen } from '../support/screens';
import { signInForm } from '@kelvora/forms';
import { getService, postService, serviceUrl } from '../support/service';
import { bystanderDuringBomb, clientFilesDuringFlood, residentBytes } from './bystanders';
import { manyApplicationsLoop, signInWithManySessions, type Labelled } from './hot-spots';
import { LoopbackClient, loop, loopbackAddress, percentile, signInBody, type Timed } from './member-load';
import { listsOfMillion, mixedLoad } from './postgres';
import { Passwords } from '../../server/src/security/passwords';
import { fileApplications } from '../../server/src/applications/store/applications';
import { addMember } from '../../server/src/members/store/members';
import { closeDatabase, openDatabase } from '../../server/src/kernel/database/open';
import { addStaff } from '../../server/src/staff/store/staff';

interface Row {
  figure: string;
  value: string;
  aim?: string;
}

interface Bench {
  server: RunningServer;
  browser: Browser;
  /** This back end, and the earlier version's when KELVORA_BENCH_BEFORE names its built checkout. */
  versions: Labelled[];
}

interface Measurement {
  /** Names it on the command line: `npm run bench -- view_gst`. */
  key: string;
  title: string;
  run(bench: Bench): Promise<Row[]>;
}

const phone = devices['Pixel 7'];
const loginPath = '#/login';
const jsAimBytes = 100 * 1024;
const lighthouseRuns = 3;
const loadRuns = 7;
const roadRuns = 5;
const cpuSlowdown = 4;
const load = { connections: 20, workers: 2, warmupSeconds: 1, seconds: 3, rounds: 5 };
const gstApplications = 1000;
const filingConnections = 8;
const flood = { connections: 128, seconds: 12, quietSignIns: 15, newAddresses: 20 };
const mixed = { clients: 50, everyMs: 100, warmupSeconds: 2, seconds: 10 };

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

interface Loaded {
  name: string;
  body: Promise<Buffer>;
}

async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...phone, baseURL, serviceWorkers: 'block' });
}

/** Waits until the sign-in form can be used: the mobile input and the Sign In button are visible. */
async function signInFormUsable(page: Page): Promise<void> {
  await page.getByPlaceholder('Enter Mobile No').first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByRole('button', { name: 'Sign In' }).first().waitFor({ state: 'visible', timeout: 60_000 });
}

/**
 * Holds the page's idle callbacks until `window.releaseIdleWork()`: what the app and Ionic put off until
 * the page is idle (the next screens' code, Ionic's tap and keyboard helpers) then never races the probe
 * of the form, so the sign-in screen's own JavaScript is counted the same in every run. A string, not a
 * function: the bench's compiler would wrap the function's inner functions in helpers the page lacks.
 */
const holdIdleWork = `{
  const ask = window.requestIdleCallback.bind(window);
  const cancel = window.cancelIdleCallback.bind(window);
  const held = new Map();
  const asked = new Map();
  let released = false;
  let last = 0;
  window.requestIdleCallback = function (run, options) {
    const id = ++last;
    const start = function () { asked.set(id, ask(run, options)); };
    if (released) start();
    else held.set(id, start);
    return id;
  };
  window.cancelIdleCallback = function (id) {
    held.delete(id);
    if (asked.has(id)) cancel(asked.get(id));
  };
  window.releaseIdleWork = function () {
    released = true;
    held.forEach(function (start) { start(); });
    held.clear();
  };
}`;

const entryChunk = /^index-.*\.js$/;

/**
 * a. The gzipped JavaScript and CSS the sign-in screen fetches before it is usable, with the page's idle
 * work held back; then, apart, what that idle work fetches once released, until the network is quiet.
 */
async function signInWeight({ server, browser }: Bench): Promise<Row[]> {
  const context = await phoneContext(browser, server.url);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: holdIdleWork });
    const phases = { needed: { scripts: [] as Loaded[], styles: [] as Loaded[] }, idle: { scripts: [] as Loaded[], styles: [] as Loaded[] } };
    let phase: keyof typeof phases | undefined = 'needed';
    page.on('response', (response) => {
      if (!phase) return;
      const type = response.request().resourceType();
      const contentType = response.headers()['content-type'] ?? '';
      const isScript = type === 'script' || /javascript/.test(contentType);
      const isStyle = type === 'stylesheet' || /text\/css/.test(contentType);
      const loaded = { name: new URL(response.url()).pathname.split('/').pop() ?? response.url(), body: response.body() };
      if (isScript) phases[phase].scripts.push(loaded);
      else if (isStyle) phases[phase].styles.push(loaded);
    });
    await page.goto(loginPath);
    await signInFormUsable(page);
    phase = 'idle';
    await page.evaluate(() => (window as unknown as { releaseIdleWork(): void }).releaseIdleWork());
    await page.waitForLoadState('networkidle');
    phase = undefined;
    const sized = async (files: Loaded[]) =>
      Promise.all(files.map(async ({ name, body }) => ({ name, bytes: gzipSync(await body, { level: 9 }).length })));
    const js = await sized(phases.needed.scripts);
    const css = await sized(phases.needed.styles);
    const idleJs = await sized(phases.idle.scripts);
    const total = (files: { bytes: number }[]) => files.reduce((sum, file) => sum + file.bytes, 0);
    const each = (files: { name: string; bytes: number }[]) =>
      [...files].sort((a, b) => b.bytes - a.bytes).map((file) => ({ figure: `  ${file.name}`, value: kb(file.bytes) }));
    return [
      { figure: `JavaScript the sign-in screen needs before it is usable (${js.length} files, gzip -9)`, value: kb(total(js)), aim: `<= ${kb(jsAimBytes)}` },
      { figure: '  of it the entry (index-*.js)', value: kb(total(js.filter((file) => entryChunk.test(file.name)))) },
      ...each(js),
      { figure: `JavaScript fetched by idle work once it is usable: next screens, Ionic's helpers (${idleJs.length} files)`, value: kb(total(idleJs)) },
      ...each(idleJs),
      { figure: `CSS before sign-in is usable (${css.length} files, gzip -9)`, value: kb(total(css)) },
      ...each(css),
    ];
  } finally {
    await context.close();
  }
}

/** Screens reached after sign-in, with Lighthouse's aim for each. */
const signedInScreens = [
  { name: 'home', path: '#/app/home', aim: 95 },
  { name: 'FSSAI form', path: '#/fssai_reg', aim: 90 },
];

/**
 * Lighthouse's mobile audit of screens a signed-in member opens, for each version: the member signs in
 * once in the audited Chromium, and before each run its HTTP cache is emptied while the session and the
 * login id stay (Lighthouse itself would clear them), so each run loads the app's code afresh.
 */
async function signedInLighthouse({ versions }: Bench): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { label, server } of versions) {
    const member = await registerMember(server.url);
    const chrome = await launchChrome({
      chromePath: chromiumExecutable(),
      chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    try {
      const page = await driver.contexts()[0]!.newPage();
      await page.goto(new URL(loginPath, server.url).href);
      await signInFormUsable(page);
      await fillForm(page, signInForm, { mobile: member.mobile, password: member.password });
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.waitForURL(/#\/app\/home$/);
      const cdp = await page.context().newCDPSession(page);
      for (const screen of signedInScreens) {
        const scores: number[] = [];
        for (let run = 0; run < lighthouseRuns; run++) {
          await cdp.send('Network.clearBrowserCache');
          const result = await lighthouse(new URL(screen.path, server.url).href, {
            port: chrome.port,
            onlyCategories: ['performance'],
            logLevel: 'error',
            disableStorageReset: true,
          });
          if (!result) throw new Error('Lighthouse gave no result');
          if (!result.lhr.finalDisplayedUrl.endsWith(screen.path)) throw new Error(`${screen.name} showed ${result.lhr.finalDisplayedUrl}`);
          scores.push(Math.round((result.lhr.categories.performance?.score ?? 0) * 100));
        }
        rows.push({
          figure: `${label}: Lighthouse mobile performance, ${screen.name} after sign-in (median of ${lighthouseRuns}; runs)`,
          value: `${median(scores)} (${scores.join(' / ')})`,
          aim: `>= ${screen.aim}`,
        });
      }
    } finally {
      await driver.close();
      chrome.kill();
    }
  }
  return rows;
}

/** The sign-in screen's JavaScript of each version, side by side. */
async function signInWeights({ browser, versions }: Bench): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { label, server } of versions) {
    const [js, entry] = await signInWeight({ server, browser, versions });
    rows.push({ figure: `${label}: ${js!.figure}`, value: js!.value, aim: `<= ${kb(jsAimBytes)}` }, { figure: `${label}: ${entry!.figure.trim()}`, value: entry!.value });
  }
  return rows;
}

/** b. Navigation start to a usable sign-in form on a phone with a 4x slower CPU, median of fresh loads. */
async function signInTime({ server, browser }: Bench): Promise<Row[]> {
  const times: number[] = [];
  for (let run = 0; run < loadRuns; run++) {
    const context = await phoneContext(browser, server.url);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(loginPath, { waitUntil: 'commit' });
      await signInFormUsable(page);
      // Milliseconds since this document's navigation started.
      times.push(await page.evaluate(() => performance.now()));
    } finally {
      await context.close();
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  return [
    {
      figure: `sign-in usable, ${phone.viewport.width}x${phone.viewport.height} phone, ${cpuSlowdown}x CPU slowdown (median of ${loadRuns})`,
      value: `${median(times).toFixed(0)} ms`,
    },
    { figure: '  fastest / slowest load', value: `${sorted[0]!.toFixed(0)} / ${sorted.at(-1)!.toFixed(0)} ms` },
  ];
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/**
 * c. Lighthouse's mobile performance audit of the sign-in page (its own simulated slow 4G and 4x CPU),
 * in the machine's Chromium; the run of median score, with its paint and blocking figures.
 */
async function signInLighthouse({ server }: Bench): Promise<Row[]> {
  const chrome = await launchChrome({
    chromePath: chromiumExecutable(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const runs: Report[] = [];
    for (let run = 0; run < lighthouseRuns; run++) {
      const result = await lighthouse(new URL(loginPath, server.url).href, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
      if (!result) throw new Error('Lighthouse gave no result');
      runs.push(result.lhr);
    }
    const score = (lhr: Report) => Math.round((lhr.categories.performance?.score ?? 0) * 100);
    const middle = [...runs].sort((a, b) => score(a) - score(b))[Math.floor(runs.length / 2)]!;
    const audit = (id: string) => middle.audits[id]?.displayValue ?? 'n/a';
    return [
      { figure: `Lighthouse ${middle.lighthouseVersion} mobile performance, sign-in page (median of ${lighthouseRuns})`, value: String(score(middle)), aim: '>= 95' },
      { figure: '  scores of the runs', value: runs.map(score).join(' / ') },
      { figure: '  first contentful paint', value: audit('first-contentful-paint') },
      { figure: '  largest contentful paint', value: audit('largest-contentful-paint') },
      { figure: '  total blocking time', value: audit('total-blocking-time') },
      { figure: '  speed index', value: audit('speed-index') },
    ];
  } finally {
    chrome.kill();
  }
}

/**
 * d. "Save Details" to the GST list showing the paid row, every alert and the sandbox checkout answered
 * at once; a fresh member and context each run, median of the runs.
 */
async function gstSaveToPaidRow({ server, browser }: Bench): Promise<Row[]> {
  const times: number[] = [];
  for (let run = 0; run < roadRuns; run++) {
    const member = await registerMember(server.url);
    const context = await phoneContext(browser, server.url);
    try {
      const page = await context.newPage();
      await signInOnScreen(page, member);
      await fillGstForm(page, member);
      const started = performance.now();
      await saveAndPayGst(page);
      times.push(performance.now() - started);
    } finally {
      await context.close();
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  return [
    { figure: `GST: Save Details to the paid row in the list (median of ${roadRuns})`, value: `${median(times).toFixed(0)} ms` },
    { figure: '  fastest / slowest', value: `${sorted[0]!.toFixed(0)} / ${sorted.at(-1)!.toFixed(0)} ms` },
  ];
}

interface LoadResult {
  rps: number;
  non2xx: number;
  errors: number;
}

/** One request, sent over and over by the load test. */
interface Probe {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

/** The round of median throughput, with the failures of all rounds. */
function medianLoad(results: LoadResult[]): LoadResult {
  return {
    rps: median(results.map((result) => result.rps)),
    non2xx: results.reduce((sum, result) => sum + result.non2xx, 0),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
  };
}

async function loadTest(url: string, probe: Probe): Promise<LoadResult> {
  const options = { url, connections: load.connections, workers: load.workers, method: probe.method, headers: probe.headers, body: probe.body };
  await autocannon({ ...options, duration: load.warmupSeconds });
  const result = await autocannon({ ...options, duration: load.seconds });
  return { rps: result.requests.average, non2xx: result.non2xx, errors: result.errors };
}

/**
 * Starts the bare route in a process of its own, as the real back end runs in one; answers `body`
 * with `contentType` at `path`.
 */
async function startBareRoute(body: Buffer, contentType: string, path = '/bare') {
  const folder = await mkdtemp(join(tmpdir(), 'kelvora-bare-'));
  const bodyFile = join(folder, 'body');
  await writeFile(bodyFile, body);
  const child = spawn(process.execPath, [fileURLToPath(new URL('./bare-route.mjs', import.meta.url)), bodyFile, contentType, path], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the bare route stopped at start (${code})`)));
    child.stdout.setEncoding('utf8').once('data', (line: string) => resolve(line.trim()));
  });
  return {
    url: address + path,
    close: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Throughput of one endpoint on the real back end against a bare Fastify route
 * that answers the same bytes to the same request, both loaded the same way.
 */
async function compareWithBareRoute(label: string, realUrl: string, probe: Probe): Promise<Row[]> {
  const sample = await fetch(realUrl, { method: probe.method, headers: probe.headers, body: probe.body });
  const body = Buffer.from(await sample.arrayBuffer());
  if (!sample.ok) throw new Error(`${label} answered HTTP ${sample.status}: ${body.toString().slice(0, 200)}`);
  const contentType = sample.headers.get('content-type') ?? 'application/json; charset=utf-8';
  const bare = await startBareRoute(body, contentType);
  try {
    // Rounds alternate which side goes first, so a drift of the machine's speed weighs on both alike.
    const reals: LoadResult[] = [];
    const bares: LoadResult[] = [];
    for (let round = 0; round < load.rounds; round++) {
      const sides: [string, LoadResult[]][] = [
        [realUrl, reals],
        [bare.url, bares],
      ];
      for (const [url, results] of round % 2 ? sides.reverse() : sides) results.push(await loadTest(url, probe));
    }
    const real = medianLoad(reals);
    const yardstick = medianLoad(bares);
    const problems = (r: LoadResult) => (r.non2xx || r.errors ? ` (${r.non2xx} non-2xx, ${r.errors} errors)` : '');
    return [
      { figure: `${label}, real back end (${kb(body.length)} answer)`, value: `${real.rps.toFixed(0)} req/s${problems(real)}` },
      { figure: `${label}, bare Fastify route, same bytes`, value: `${yardstick.rps.toFixed(0)} req/s${problems(yardstick)}` },
      { figure: `${label}, real / bare (medians of ${load.rounds} rounds)`, value: (real.rps / yardstick.rps).toFixed(2), aim: '>= 0.70' },
    ];
  } finally {
    await bare.close();
  }
}

/** c. GET view_state.php against the bare route. */
async function viewStateThroughput({ server }: Bench): Promise<Row[]> {
  const answer = await getService(server.url, 'view_state.php');
  if (!Array.isArray(answer.json)) throw new Error(`view_state.php did not answer a list: ${answer.text.slice(0, 200)}`);
  return compareWithBareRoute('GET view_state.php', serviceUrl(server.url, 'view_state.php'), { method: 'GET' });
}

/** e. POST view_gst.php for a member with many GST applications against the bare route. */
async function viewGstThroughput({ server }: Bench): Promise<Row[]> {
  const member = await registerMember(server.url);
  const session = await signInMember(server.url, member);
  const filer = async (start: number) => {
    for (let n = start; n < gstApplications; n += filingConnections) {
      await fileGstRegistration(server.url, session, gstRegistration(member, { name_business: `Patil Traders ${n + 1}` }));
    }
  };
  await Promise.all(Array.from({ length: filingConnections }, (_, start) => filer(start)));
  const probe: Probe = {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: session.cookie },
    body: new URLSearchParams({ MemID: session.id }).toString(),
  };
  const listed = await postService(server.url, 'view_gst.php', probe.body, { cookie: session.cookie });
  const rows = Array.isArray(listed.json) ? listed.json.length : -1;
  if (rows !== gstApplications) {
    throw new Error(`view_gst.php listed ${rows} applications, ${gstApplications} were filed: ${listed.text.slice(0, 200)}`);
  }
  return compareWithBareRoute(`view_gst.php, ${gstApplications} applications`, serviceUrl(server.url, 'view_gst.php'), probe);
}

const uploadBytes = 5 * 1024 * 1024;
/** The chunk the phone sends its uploads in. */
const phoneChunkBytes = 256 * 1024;
const uploadRuns = 5;
const uploadingMembers = 20;

/** A member with a GST application to send documents for. */
async function memberWithApplication(baseURL: string) {
  const member = await registerMember(baseURL);
  const session = await signInMember(baseURL, member);
  await fileGstRegistration(baseURL, session, gstRegistration(member));
  return { session, application: String(await latestApplicationId(baseURL, session, 'GST')) };
}

const mbPerSecond = (bytes: number, ms: number) => `${(bytes / 1024 / 1024 / (ms / 1000)).toFixed(1)} MB/s`;

/** f. A 5 MB PDF uploaded, checked and kept over loopback: in the phone's chunks and in one request. */
async function uploadThroughput({ server }: Bench): Promise<Row[]> {
  const { session, application } = await memberWithApplication(server.url);
  const bytes = paddedPdf(uploadBytes);
  const timed = async (chunk: number) => {
    const times: number[] = [];
    for (let run = 0; run < uploadRuns; run++) {
      const started = performance.now();
      // Another item each time: an application takes a bounded number of documents.
      await uploadDocument(server.url, session.cookie, { application, item: run % 2 ? 'PAN Card' : 'Adhar Card' }, bytes, chunk);
      times.push(performance.now() - started);
    }
    return median(times);
  };
  const chunked = await timed(phoneChunkBytes);
  const whole = await timed(bytes.length);
  return [
    { figure: `5 MB PDF upload in ${phoneChunkBytes / 1024} KB chunks, loopback (median of ${uploadRuns})`, value: `${chunked.toFixed(0)} ms, ${mbPerSecond(bytes.length, chunked)}` },
    { figure: `5 MB PDF upload in one request, loopback (median of ${uploadRuns})`, value: `${whole.toFixed(0)} ms, ${mbPerSecond(bytes.length, whole)}` },
  ];
}

/** g. The back end's resident memory while 20 members each upload a 5 MB PDF at once. */
async function uploadMemory({ server }: Bench): Promise<Row[]> {
  const pid = server.pid;
  if (pid === undefined) throw new Error('the back end has no process id');
  const members = await Promise.all(Array.from({ length: uploadingMembers }, () => memberWithApplication(server.url)));
  const files = members.map(() => paddedPdf(uploadBytes));
  const before = await residentBytes(pid);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await residentBytes(pid));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const started = performance.now();
  try {
    await Promise.all(
      members.map(({ session, application }, n) => uploadDocument(server.url, session.cookie, { application, item: 'Cancel Cheque' }, files[n]!, phoneChunkBytes)),
    );
  } finally {
    sampling = false;
    await sampler;
  }
  const elapsed = performance.now() - started;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  const sent = uploadingMembers * uploadBytes;
  return [
    { figure: `back end memory before ${uploadingMembers} uploads of 5 MB at once`, value: mb(before) },
    { figure: `back end peak memory during them (${mb(sent)} sent in all)`, value: mb(peak) },
    { figure: '  growth over before', value: mb(peak - before), aim: `< ${mb(sent)} (streamed, not held)` },
    { figure: `  all ${uploadingMembers} done in`, value: `${elapsed.toFixed(0)} ms, ${mbPerSecond(sent, elapsed)}` },
  ];
}

const queueApplications = 100_000;
const queueMembers = 1000;
const queueSamples = 300;

/**
 * Files `queueApplications` applications of every kind for `queueMembers` members straight into the
 * back end's database (as many filings would have), a third of them paid and spread over the stages.
 */
async function seedQueue(dataDir: string): Promise<string> {
  const db = await openDatabase(join(dataDir, 'kelvora.sqlite'));
  try {
    const passwordHash = await new Passwords().hash('bench-member-password', { owner: 'bench', ahead: true });
    const kinds = ['GST', 'ITR', 'ShopACT', 'FSSAI', 'Company'];
    let firstMobile = '';
    for (let m = 0; m < queueMembers; m++) {
      const mobile = String(7_000_000_000 + m);
      firstMobile ||= mobile;
      const memberId = await addMember(db, { name: `Bench Member ${m}`, email: `bench${m}@example.in`, mobile, state: 'Maharashtra', district: 'Pune', requirementType: 'GST', passwordHash });
      const perMember = queueApplications / queueMembers;
      await fileApplications(db, memberId!, kinds[m % kinds.length]!, Array.from({ length: perMember }, (_, n) => ({ name_business: `Bench Traders ${m}-${n}` })));
    }
    await db.updateTable('applications').set({ payment_status: 'Success' }).where((eb) => eb('id', '%', 3), '=', 0).execute();
    await db.updateTable('applications').set({ stage: 'submitted' }).where((eb) => eb('id', '%', 7), '=', 0).execute();
    await db.updateTable('applications').set({ stage: 'documents_requested' }).where((eb) => eb('id', '%', 11), '=', 0).execute();
    return firstMobile;
  } finally {
    await closeDatabase(db);
  }
}

/** f. The staff console's work queue over 100,000 applications: latency of one page, p50 and p99. */
async function workQueueLatency({ server }: Bench): Promise<Row[]> {
  const mobile = await seedQueue(server.dataDir);
  const db = await openDatabase(join(server.dataDir, 'kelvora.sqlite'));
  await addStaff(db, { name: 'Bench Operator', login: 'bench.operator@kelvora.test', role: 'operator', passwordHash: await new Passwords().hash('bench-operator-password', { owner: 'bench', ahead: true }), oneTime: false });
  await closeDatabase(db);
  const signIn = await fetch(`${server.url}staff-api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'bench.operator@kelvora.test', password: 'bench-operator-password' }),
  });
  const cookie = signIn.headers.get('set-cookie')?.split(';')[0];
  if (!signIn.ok || !cookie) throw new Error(`the staff sign-in failed: HTTP ${signIn.status}`);
  const queries: [string, string][] = [
    ['newest first, page 1', 'page=1&perPage=25'],
    ['GST at "Submitted", page 1', 'kind=GST&stage=submitted&page=1&perPage=25'],
    ['unpaid, filed today', `paid=false&from=${new Date().toISOString().slice(0, 10)}&page=1&perPage=25`],
    ["one member's mobile", `mobile=${mobile}&page=1&perPage=25`],
    ['page 2,000 of 4,000', 'page=2000&perPage=25'],
  ];
  const rows: Row[] = [];
  for (const [label, query] of queries) {
    const url = `${server.url}staff-api/applications?${query}`;
    const first = (await (await fetch(url, { headers: { cookie } })).json()) as { total?: number; data?: unknown[] };
    if (typeof first.total !== 'number' || !Array.isArray(first.data) || first.data.length === 0) throw new Error(`${label}: ${JSON.stringify(first).slice(0, 200)}`);
    const times: number[] = [];
    for (let n = 0; n < queueSamples; n++) {
      const started = performance.now();
      const response = await fetch(url, { headers: { cookie } });
      await response.arrayBuffer();
      times.push(performance.now() - started);
    }
    rows.push({
      figure: `work queue, ${queueApplications.toLocaleString('en')} applications: ${label} (${first.total.toLocaleString('en')} found), p50 / p99`,
      value: `${percentile(times, 50).toFixed(1)} / ${percentile(times, 99).toFixed(1)} ms`,
      aim: 'p99 < 100 ms',
    });
  }
  return rows;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** Hashes a second the machine does now on the back end's hashing threads, in a process of its own. */
async function machineHashRate(): Promise<Row> {
  const threads = Math.max(2, availableParallelism() - 1);
  const child = spawn(process.execPath, [fileURLToPath(new URL('./hash-rate.mjs', import.meta.url)), String(threads), '3'], {
    env: { ...process.env, UV_THREADPOOL_SIZE: String(threads + 4) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (printed += chunk));
  await new Promise((resolve) => child.once('exit', resolve));
  return { figure: `  this machine's own scrypt rate on ${threads} threads, meanwhile busy with ${loadavg()[0]!.toFixed(0)} runnable tasks`, value: `${printed.trim()}/s` };
}

/** The member's sign-ins one after another, each timed, until `until` (performance.now()) or `count` of them. */
async function signInsOf(client: LoopbackClient, member: { mobile: string; password: string }, count: number, until = Infinity): Promise<Timed[]> {
  const times: Timed[] = [];
  while (times.length < count && performance.now() < until) times.push(await client.call('login.php', signInBody(member.mobile, member.password)));
  return times;
}

/**
 * f. A member's sign-in while 128 connections, each from an address of its own, send wrong passwords
 * for random numbers as fast as they are answered: on a back end of its own with the real limits.
 */
async function signInDuringFlood(): Promise<Row[]> {
  const server = await startServer({ env: { KELVORA_LIMIT_SCALE: '1' } });
  const attackers = Array.from({ length: flood.connections }, (_, n) => new LoopbackClient(server.url, loopbackAddress(31, n)));
  const own = new LoopbackClient(server.url, '127.0.0.1');
  try {
    const member = await registerMember(server.url);
    const quiet = await signInsOf(own, member, flood.quietSignIns);
    const flooding = loop(attackers, flood.seconds * 1000, (client) =>
      client.call('login.php', signInBody(String(8_000_000_000 + Math.floor(Math.random() * 999_999_999)), 'wrong-guess')),
    );
    await sleep(1_000);
    const during = await signInsOf(own, member, Infinity, performance.now() + (flood.seconds - 3) * 1000);
    // Members signing in from an address new to them meanwhile: their hashes wait in the strangers' lane.
    const strangers: Timed[] = [];
    for (let n = 0; n < flood.newAddresses; n++) {
      const client = new LoopbackClient(server.url, loopbackAddress(41, n));
      strangers.push(await client.call('login.php', signInBody(member.mobile, member.password)));
      client.close();
    }
    const floodAnswers = await flooding;
    const signedIn = (times: Timed[]) => times.filter((time) => time.status === 200 && time.text.includes('"Success"'));
    const judged = floodAnswers.filter((answer) => answer.status === 200).length;
    const refused = floodAnswers.filter((answer) => answer.status === 429).length;
    const through = signedIn(during);
    return [
      { figure: 'member sign-in, no other load, p50', value: ms(percentile(quiet.map((t) => t.ms), 50)) },
      {
        figure: `member sign-in during a ${flood.connections}-address wrong-password flood, p50 (${through.length}/${during.length} signed in)`,
        value: ms(percentile(during.map((t) => t.ms), 50)),
        aim: '< 300 ms',
      },
      { figure: '  the same, p90', value: ms(percentile(during.map((t) => t.ms), 90)) },
      {
        figure: `  his first sign-in from ${flood.newAddresses} new addresses meanwhile, p50 (${signedIn(strangers).length} signed in, rest told to retry)`,
        value: ms(percentile(strangers.map((t) => t.ms), 50)),
      },
      {
        figure: '  the flood: wrong passwords judged / refused at once with 429',
        value: `${(judged / flood.seconds).toFixed(0)}/s / ${(refused / flood.seconds).toFixed(0)}/s`,
      },
    ];
  } finally {
    attackers.forEach((client) => client.close());
    own.close();
    await server.stop();
  }
}

/**
 * g. 50 members at once, each from an address of its own, each starting a call every 100 ms (500 calls a
 * second in all) from the client's everyday ones: a sign-in, the state list, their details, their GST
 * list, a new GST filing. Paced, so that the figure is the answer time under that load rather than
 * the most the hashing can take.
 */
async function pacedMixedLoad({ server }: Bench): Promise<Row[]> {
  // A member signs in once a visit: one call in twenty.
  const cycle = ['sign-in', ...Array<'view_state'>(8).fill('view_state'), ...Array<'details'>(4).fill('details'), ...Array<'gst list'>(5).fill('gst list'), 'filing', 'filing'] as const;
  // One after another: fifty hashes asked for at once would overflow the hashing queue, as they should.
  const members: { n: number; member: Member; client: LoopbackClient; id: string; cookie: string }[] = [];
  for (let n = 0; n < mixed.clients; n++) {
    const member = await registerMember(server.url);
    const client = new LoopbackClient(server.url, loopbackAddress(32, n));
    const signedIn = await client.call('login.php', signInBody(member.mobile, member.password));
    const id = (JSON.parse(signedIn.text) as { 0?: { ID?: string } })[0]?.ID;
    if (!signedIn.cookie || !id) throw new Error(`a member of the mixed load could not sign in: HTTP ${signedIn.status} ${signedIn.text.slice(0, 200)}`);
    members.push({ n, member, client, id, cookie: signedIn.cookie });
  }
  const step = async (client: (typeof members)[number], round: number) => {
    const kind = cycle[(round + client.n) % cycle.length]!;
    return { kind, ...(await call(client, kind)) };
  };
  const call = ({ member, client, id, cookie }: (typeof members)[number], kind: (typeof cycle)[number]) => {
    const memId = new URLSearchParams({ MemID: id }).toString();
    switch (kind) {
      case 'sign-in':
        return client.call('login.php', signInBody(member.mobile, member.password));
      case 'view_state':
        return client.call('view_state.php');
      case 'details':
        return client.call('view_user_details.php', memId, cookie);
      case 'gst list':
        return client.call('view_gst.php', memId, cookie);
      case 'filing':
        return client.call('add_gst_registration.php', JSON.stringify({ MemID: id, ...gstRegistration(member) }), cookie);
    }
  };
  try {
    await loop(members, mixed.warmupSeconds * 1000, step, mixed.everyMs);
    const results = await loop(members, mixed.seconds * 1000, step, mixed.everyMs);
    const signIns = results.filter((result) => result.kind === 'sign-in');
    const failed = results.filter((result) => result.status !== 200).length;
    return [
      {
        figure: `${mixed.clients}-client paced mixed load, a call each every ${mixed.everyMs} ms: ${(results.length / mixed.seconds).toFixed(0)} req/s${failed ? ` (${failed} not 200)` : ''}, p50`,
        value: ms(percentile(results.map((r) => r.ms), 50)),
      },
      { figure: `${mixed.clients}-client paced mixed load, p99`, value: ms(percentile(results.map((r) => r.ms), 99)), aim: '< 150 ms' },
      {
        figure: `  its sign-ins (1 call in ${cycle.length}), p99 (${signIns.filter((r) => r.status === 429).length} of ${signIns.length} told to retry)`,
        value: ms(percentile(signIns.map((r) => r.ms), 99)),
      },
      await machineHashRate(),
    ];
  } finally {
    members.forEach(({ client }) => client.close());
  }
}

const measurements: Measurement[] = [
  { key: 'weight', title: 'sign-in screen weight', run: signInWeight },
  { key: 'time', title: 'sign-in screen time', run: signInTime },
  { key: 'lighthouse', title: 'sign-in page Lighthouse', run: signInLighthouse },
  { key: 'gst_road', title: 'GST save-to-paid time', run: gstSaveToPaidRow },
  { key: 'view_state', title: 'view_state.php throughput', run: viewStateThroughput },
  { key: 'view_gst', title: 'view_gst.php throughput', run: viewGstThroughput },
  { key: 'upload', title: 'document upload throughput', run: uploadThroughput },
  { key: 'upload_memory', title: 'back end memory under 20 uploads', run: uploadMemory },
  { key: 'sign_in_flood', title: 'sign-in during a wrong-password flood', run: signInDuringFlood },
  { key: 'client_files_flood', title: "the client's files during a connection flood", run: () => clientFilesDuringFlood() },
  { key: 'bomb_upload', title: "a bystander's requests during a PDF bomb's upload", run: () => bystanderDuringBomb() },
  { key: 'paced_load', title: 'paced mixed load of 50 members', run: pacedMixedLoad },
  { key: 'mixed_load', title: 'mixed load, SQLite and PostgreSQL', run: mixedLoad },
  { key: 'lists_million', title: 'per-member lists with 1,000,000 applications', run: listsOfMillion },
  { key: 'work_queue', title: 'staff work queue latency', run: workQueueLatency },
  { key: 'sessions', title: 'sign-in with a million sessions stored', run: ({ versions }) => signInWithManySessions(versions) },
  { key: 'many_applications', title: 'a member with ten thousand applications', run: ({ versions }) => manyApplicationsLoop(versions) },
  { key: 'weights', title: 'sign-in screen weight of each version', run: signInWeights },
  { key: 'signed_in_lighthouse', title: 'Lighthouse of home and FSSAI after sign-in', run: signedInLighthouse },
];

function printTable(rows: Row[]): void {
  const header: Row = { figure: 'figure', value: 'value', aim: 'aim' };
  const all = [header, ...rows];
  const widths = {
    figure: Math.max(...all.map((r) => r.figure.length)),
    value: Math.max(...all.map((r) => r.value.length)),
  };
  const line = (r: Row) => `${r.figure.padEnd(widths.figure)}  ${r.value.padStart(widths.value)}  ${r.aim ?? ''}`.trimEnd();
  console.log(line(header));
  console.log('-'.repeat(widths.figure + widths.value + 12));
  for (const row of rows) console.log(line(row));
}

async function main(keys: string[]): Promise<number> {
  const unknown = keys.filter((key) => !measurements.some((m) => m.key === key));
  if (unknown.length) {
    console.error(`unknown measurement ${unknown.join(', ')}; known: ${measurements.map((m) => m.key).join(', ')}`);
    return 2;
  }
  const chosen = keys.length ? measurements.filter((m) => keys.includes(m.key)) : measurements;
  const server = await startServer();
  const before = process.env.KELVORA_BENCH_BEFORE ? await startServer({ root: process.env.KELVORA_BENCH_BEFORE }) : undefined;
  const versions: Labelled[] = [{ label: 'now', server }, ...(before ? [{ label: 'before', server: before }] : [])];
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
  const chromiumVersion = browser.version();
  const rows: Row[] = [];
  let failed = 0;
  try {
    for (const measurement of chosen) {
      process.stderr.write(`measuring ${measurement.title} ...\n`);
      try {
        rows.push(...(await measurement.run({ server, browser, versions })));
      } catch (error) {
        failed++;
        const message = error instanceof Error ? error.message : String(error);
        rows.push({ figure: measurement.title, value: 'not measured', aim: message.split('\n')[0] });
      }
    }
  } finally {
    await browser.close();
    await server.stop();
    await before?.stop();
  }
  console.log(`\nKelvora benchmark (${new Date().toISOString()}, Node ${process.version}, Chromium ${chromiumVersion})\n`);
  printTable(rows);
  return failed ? 1 : 0;
}

process.exitCode = await main(process.argv.slice(2));

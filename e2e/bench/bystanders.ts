// A bystander's ordinary requests, p50 and p99, at rest and while others flood the back end or send it
// a costly upload: what one member's or one stranger's load takes from everyone else.
import { readFile } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { createDeflate } from 'node:zlib';
import { fileGstRegistration, gstRegistration } from '../support/applications';
import { latestApplicationId, uploadDocument } from '../support/documents';
import { registerMember, signInMember, type Member } from '../support/members';
import { startServer, type RunningServer } from '../support/server';
import { LoopbackClient, loop, loopbackAddress, percentile, signInBody, type Timed } from './member-load';

export interface Row {
  figure: string;
  value: string;
  aim?: string;
}

const flood = { connections: 128, seconds: 10, settleMs: 1_000 };
const atRest = 100;
/** What the bomb's one object stream inflates to; it is sent deflated, a few hundred KB. */
const bombInflatedBytes = 384 * 1024 * 1024;
const bombItems = ['Adhar Card', 'PAN Card', 'Cancel Cheque'];
const signingInAtOnce = 8;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
const p50p99 = (times: readonly Timed[]) => `${ms(percentile(times.map((t) => t.ms), 50))} / ${ms(percentile(times.map((t) => t.ms), 99))}`;

/** A bystander's round of requests, over and over on one kept-alive connection, each timed. */
type Round = (client: LoopbackClient) => Promise<Timed[]>;

/** The bystander's rounds, `count` of them or until `until` (performance.now()), each request's times by its name. */
async function rounds(client: LoopbackClient, names: readonly string[], round: Round, count: number, until = Infinity): Promise<Timed[][]> {
  const times: Timed[][] = names.map(() => []);
  for (let n = 0; n < count && performance.now() < until; n++) {
    const answers = await round(client);
    answers.forEach((answer, index) => {
      if (answer.status !== 200) throw new Error(`the bystander's ${names[index]} was answered HTTP ${answer.status}: ${answer.text.slice(0, 200)}`);
      times[index]!.push(answer);
    });
  }
  return times;
}

/** The page and the entry script (the one the page names), as a browser fetches them, compressed. */
async function clientFiles(server: RunningServer): Promise<{ names: string[]; round: Round }> {
  const page = await (await fetch(new URL('index.html', server.url))).text();
  const entry = /<script[^>]+src="\.?\/?(assets\/index-[^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error(`index.html names no entry script: ${page.slice(0, 300)}`);
  const browser = { 'accept-encoding': 'br, gzip' };
  return {
    names: ['index.html', 'the entry script'],
    round: async (client) => [await client.get('/index.html', browser), await client.get(`/${entry}`, browser)],
  };
}

/** The flood's answers in a second, by status. */
function floodRate(answers: readonly Timed[]): string {
  const byStatus = new Map<number, number>();
  for (const answer of answers) byStatus.set(answer.status, (byStatus.get(answer.status) ?? 0) + 1);
  return [...byStatus].map(([status, count]) => `${(count / flood.seconds).toFixed(0)}/s ${status}`).join(', ');
}

/** Members signed in, each from an address of his own; a few registered at a time, as the hashing queue takes them. */
async function signedInMembers(server: RunningServer, count: number, block: number): Promise<{ member: Member; client: LoopbackClient; id: string; cookie: string }[]> {
  const one = async (n: number) => {
    const member = await registerMember(server.url);
    const client = new LoopbackClient(server.url, loopbackAddress(block, n));
    const signedIn = await client.call('login.php', signInBody(member.mobile, member.password));
    const id = (JSON.parse(signedIn.text) as { 0?: { ID?: string } })[0]?.ID;
    if (!signedIn.cookie || !id) throw new Error(`a member could not sign in: HTTP ${signedIn.status} ${signedIn.text.slice(0, 200)}`);
    return { member, client, id, cookie: signedIn.cookie };
  };
  const members = [];
  for (let n = 0; n < count; n += signingInAtOnce) {
    members.push(...(await Promise.all(Array.from({ length: Math.min(signingInAtOnce, count - n) }, (_, k) => one(n + k)))));
  }
  return members;
}

/** A back end of its own for `measure`, with `env` besides the benchmark's. */
async function onItsOwnBackEnd<T>(env: Record<string, string>, measure: (server: RunningServer) => Promise<T>): Promise<T> {
  const server = await startServer({ env });
  try {
    return await measure(server);
  } finally {
    await server.stop();
  }
}

/**
 * The page and the entry script from one address at rest, then while `clients` each send `step` as
 * fast as they are answered, measured once the flood has settled, until it ends.
 */
async function clientFilesBeside<C>(server: RunningServer, flooding: string, clients: readonly C[], step: (client: C) => Promise<Timed>): Promise<Row[]> {
  const reader = new LoopbackClient(server.url, '127.0.0.1');
  try {
    const { names, round } = await clientFiles(server);
    const rest = await rounds(reader, names, round, atRest);
    const until = performance.now() + flood.seconds * 1000;
    const answers = loop(clients, flood.seconds * 1000, step);
    await sleep(flood.settleMs);
    const during = await rounds(reader, names, round, Infinity, until - flood.settleMs);
    return [
      ...names.flatMap((name, n) => [
        { figure: `${name} at rest, p50 / p99`, value: p50p99(rest[n]!) },
        { figure: `  during ${flooding}, p50 / p99`, value: p50p99(during[n]!) },
      ]),
      { figure: '  the flood meanwhile', value: floodRate(await answers) },
    ];
  } finally {
    reader.close();
  }
}

/**
 * The client's page and entry script, p50 and p99, at rest and while 128 connections flood the back end,
 * each on a back end of its own: strangers' wrong passwords, each from an address of its own, with the
 * real limits; and members' GST filings, each signed in from an address of his own.
 */
export async function clientFilesDuringFlood(): Promise<Row[]> {
  const guessed = await onItsOwnBackEnd({ KELVORA_LIMIT_SCALE: '1' }, async (server) => {
    const strangers = Array.from({ length: flood.connections }, (_, n) => new LoopbackClient(server.url, loopbackAddress(33, n)));
    try {
      return await clientFilesBeside(server, `a ${flood.connections}-connection wrong-password flood`, strangers, (client) =>
        client.call('login.php', signInBody(String(8_000_000_000 + Math.floor(Math.random() * 999_999_999)), 'wrong-guess')),
      );
    } finally {
      strangers.forEach((client) => client.close());
    }
  });
  const filed = await onItsOwnBackEnd({}, async (server) => {
    const filers = await signedInMembers(server, flood.connections, 34);
    try {
      return await clientFilesBeside(server, `${flood.connections} members' flood of GST filings`, filers, ({ member, client, id, cookie }) =>
        client.call('add_gst_registration.php', JSON.stringify({ MemID: id, ...gstRegistration(member) }), cookie),
      );
    } finally {
      filers.forEach(({ client }) => client.close());
    }
  });
  return [...guessed, ...filed];
}

/**
 * A PDF that opens, whose one object stream holds a small object followed by `inflated` bytes of zeros,
 * deflated: a few hundred KB sent, hundreds of MB for whatever reads the document whole.
 */
export async function pdfBomb(inflated = bombInflatedBytes): Promise<Buffer> {
  const compressed: Buffer[] = [];
  const head = Buffer.from('5 0 << /Kelvora (bench) >>\n', 'latin1');
  const zeros = Buffer.alloc(1024 * 1024);
  await pipeline(
    function* () {
      yield head;
      for (let sent = 0; sent < inflated; sent += zeros.length) yield zeros;
    },
    createDeflate({ level: 9 }),
    async function (deflated: AsyncIterable<Buffer>) {
      for await (const chunk of deflated) compressed.push(chunk);
    },
  );
  const stream = Buffer.concat(compressed);
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let length = 0;
  const add = (part: string | Buffer) => {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'latin1') : part;
    parts.push(bytes);
    length += bytes.length;
  };
  const object = (...body: (string | Buffer)[]) => {
    offsets.push(length);
    add(`${offsets.length} 0 obj\n`);
    body.forEach(add);
    add('\nendobj\n');
  };
  add('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n');
  object('<< /Type /Catalog /Pages 2 0 R >>');
  object('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>');
  object(`<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length ${stream.length} >>\nstream\n`, stream, '\nendstream');
  const xref = length;
  add(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) add(`${String(offset).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}

/** The resident memory of a process, from /proc. */
export async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  if (!kb) throw new Error(`no VmRSS for process ${pid}`);
  return Number(kb) * 1024;
}

/**
 * A bystander member's ordinary requests (the state list, his details, his GST list), p50 and p99, at
 * rest and while another member uploads a PDF bomb through the documents' resumable upload, again and
 * again, on a back end of its own; with the bomb's answers and the back end's memory meanwhile.
 */
export async function bystanderDuringBomb(): Promise<Row[]> {
  const bomb = await pdfBomb();
  // Its memory is the bomb's doing alone.
  return onItsOwnBackEnd({}, (server) => besideBomb(server, bomb));
}

async function besideBomb(server: RunningServer, bomb: Buffer): Promise<Row[]> {
  const pid = server.pid;
  if (pid === undefined) throw new Error('the back end has no process id');
  const { client, id, cookie } = (await signedInMembers(server, 1, 35))[0]!;
  const uploader = await registerMember(server.url);
  const session = await signInMember(server.url, uploader);
  await fileGstRegistration(server.url, session, gstRegistration(uploader));
  const application = String(await latestApplicationId(server.url, session, 'GST'));
  const memId = new URLSearchParams({ MemID: id }).toString();
  const names = ['view_state.php', 'view_user_details.php', 'view_gst.php'];
  const round: Round = async () => [await client.call('view_state.php'), await client.call('view_user_details.php', memId, cookie), await client.call('view_gst.php', memId, cookie)];
  try {
    const rest = await rounds(client, names, round, atRest);
    const before = await residentBytes(pid);
    let peak = before;
    let uploading = true;
    const sampler = (async () => {
      while (uploading) {
        peak = Math.max(peak, await residentBytes(pid));
        await sleep(20);
      }
    })();
    const answers: string[] = [];
    const uploads = (async () => {
      try {
        for (const item of bombItems) {
          const started = performance.now();
          const status = await uploadDocument(server.url, session.cookie, { application, item }, bomb).then(
            (answered) => `HTTP ${answered}`,
            (error: unknown) => /HTTP \d+/.exec(String(error))?.[0] ?? String(error),
          );
          answers.push(`${status} in ${(performance.now() - started).toFixed(0)} ms`);
        }
      } finally {
        uploading = false;
      }
    })();
    const during: Timed[][] = names.map(() => []);
    while (uploading) (await rounds(client, names, round, 1)).forEach((times, n) => during[n]!.push(...times));
    await Promise.all([uploads, sampler]);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
    return [
      ...names.flatMap((name, n) => [
        { figure: `bystander's ${name} at rest, p50 / p99`, value: p50p99(rest[n]!) },
        { figure: `  during ${bombItems.length} uploads of a PDF bomb by another member, p50 / p99`, value: p50p99(during[n]!) },
      ]),
      { figure: `  the bomb (${(bomb.length / 1024).toFixed(0)} KB inflating to ${mb(bombInflatedBytes)}): answers and times`, value: answers.join(', ') },
      { figure: '  back end memory before / peak meanwhile', value: `${mb(before)} / ${mb(peak)}` },
    ];
  } finally {
    client.close();
  }
}

// Starts the real Kelvora back end (which also serves the built client) as a
// child process on a free loopback port with a fresh database directory.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root (this file lives in e2e/support/). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The built client the back end serves. */
export const clientDir = join(repoRoot, 'app', 'dist');

/** The line the back end prints once it listens. */
export const startLinePattern = /Kelvora is running at (https?:\/\/[^\s/]+)\/?/;

export interface RunningServer {
  /** The origin with a trailing slash, e.g. `http://127.0.0.1:41234/`. */
  readonly url: string;
  /** The fresh data directory the database lives in (removed by `stop`). */
  readonly dataDir: string;
  /** The back end's process, for figures such as its memory. */
  readonly pid: number | undefined;
  /** Everything the back end has printed so far. */
  output(): string;
  /** Ends the back end and removes its data directory. */
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Extra environment for the back end (e.g. KELVORA_FEES). */
  env?: Record<string, string>;
  /** Echo the back end's output to this process's stderr. */
  echo?: boolean;
  /** How long to wait for the start line, in milliseconds. */
  startTimeoutMs?: number;
  /** Another checkout whose built back end and client to start (the benchmark's earlier version). */
  root?: string;
}

const maxOutputChars = 200_000;

/** A TCP port that was free on the loopback interface a moment ago. */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolvePort(address.port);
        else reject(new Error('could not read the probe port'));
      });
    });
  });
}

/** The server's announced address, made reachable from this machine. */
export function parseStartLine(text: string): string | undefined {
  const match = startLinePattern.exec(text);
  if (!match?.[1]) return undefined;
  const url = new URL(match[1]);
  if (url.hostname === '0.0.0.0') url.hostname = '127.0.0.1';
  if (url.hostname === '[::]') url.hostname = '[::1]';
  return url.origin + '/';
}

/** The built back end, as `npm start` runs it. */
const serverEntry = join(repoRoot, 'server', 'dist', 'start.cjs');

function endProcess(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const kill = (signal: NodeJS.Signals) => {
      try {
        // The child leads its own process group: end it and anything it started.
        if (child.pid !== undefined) process.kill(-child.pid, signal);
      } catch {
        child.kill(signal);
      }
    };
    const force = setTimeout(() => kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    kill('SIGTERM');
  });
}

/** Starts the built back end from the repository root and waits for its start line. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const root = options.root ?? repoRoot;
  const entry = options.root ? join(root, 'server', 'dist', 'start.cjs') : serverEntry;
  if (!existsSync(entry)) {
    throw new Error(`${entry} does not exist: build the back end first (npm run build -w server)`);
  }
  // A client built elsewhere (KELVORA_CLIENT_DIR) is served instead of app/dist.
  const servedDir = options.root ? join(root, 'app', 'dist') : (options.env?.KELVORA_CLIENT_DIR ?? process.env.KELVORA_CLIENT_DIR ?? clientDir);
  if (!existsSync(join(servedDir, 'index.html'))) {
    throw new Error(`${servedDir}/index.html does not exist: build the client first (npm run build -w app)`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-e2e-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--enable-source-maps', entry], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      KELVORA_DATA_DIR: dataDir,
      KELVORA_CLIENT_DIR: servedDir,
      // Every test and measurement comes from this one address; the limits themselves are tested in-process.
      KELVORA_LIMIT_SCALE: '1000',
      ...options.env,
    },
  });

  // Kept as chunks and joined only when asked: the back end logs a line per request, and a load of
  // thousands a second must not make this process copy its whole kept output on every chunk.
  const chunks: string[] = [];
  let keptChars = 0;
  const output = () => {
    const joined = chunks.join('');
    chunks.splice(0, chunks.length, joined.slice(-maxOutputChars));
    keptChars = chunks[0]!.length;
    return chunks[0]!;
  };
  const keep = (text: string) => {
    chunks.push(text);
    keptChars += text.length;
    if (keptChars > 2 * maxOutputChars) output();
  };
  // Should this process end without stopping the back end, end it too.
  const killOnExit = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', killOnExit);
  const cleanUp = async () => {
    process.off('exit', killOnExit);
    await endProcess(child);
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((resolveUrl, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the back end printed no start line within ${options.startTimeoutMs ?? 60_000} ms`)),
        options.startTimeoutMs ?? 60_000,
      );
      let started = false;
      const onData = (chunk: Buffer) => {
        const text = chunk.toString();
        keep(text);
        if (options.echo) process.stderr.write(text.replace(/^(?=.)/gm, '[server] '));
        if (started) return;
        const found = parseStartLine(output());
        if (found) {
          started = true;
          clearTimeout(timer);
          resolveUrl(found);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the back end ended before it was running (exit ${String(code ?? signal)})`));
      });
    });
    return {
      url,
      dataDir,
      pid: child.pid,
      output,
      stop: cleanUp,
    };
  } catch (error) {
    await cleanUp();
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\n--- back end output ---\n${output()}`, { cause: error });
  }
}

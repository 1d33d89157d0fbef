// Helpers for tests that run the built back end as its own processes, as `npm start` does.
import { spawn, spawnSync, type ChildProcessByStdio } from 'node:child_process';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { buildBackEnd as buildInto } from '../build';
import { WEB_SERVICES_PATH } from './app';

/**
 * Builds the back end as `npm run build -w server` does, into a folder of its own beside that build
 * (`dist-<name>`, as deep as `dist`, so that its defaults find the same folders); gives its entry.
 */
export function buildBackEnd(name: string): Promise<string> {
  return buildInto(fileURLToPath(new URL(`../dist-${name}`, import.meta.url)));
}

export interface RunningBackEnd {
  child: ChildProcessByStdio<null, Readable, Readable>;
  /** The port it said it listens on. */
  port: number;
  url: string;
  exited: Promise<{ code: number | null; signal: string | null }>;
  /** Everything it wrote so far, both streams. */
  output: () => string;
  /** The processes it started (node:cluster), by their IDs. */
  workers: () => number[];
}

/**
 * Starts the built back end with the environment given on top of this one; resolves once it says it
 * listens. `args` replace the main file given, for a program that runs it (a shell that sets it up).
 */
export async function startBackEnd(main: string, env: Readonly<Record<string, string>>, args?: readonly string[]): Promise<RunningBackEnd> {
  const [command, commandArgs] = args ? [main, args] : [process.execPath, [main]];
  const child = spawn(command, commandArgs, {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', KELVORA_CLIENT_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: string | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    });
    void exited.then(() => reject(new Error(`the back end ended before it listened: ${output}`)));
  });
  return {
    child,
    port,
    url: `http://127.0.0.1:${port}/`,
    exited,
    output: () => output,
    workers: () => childrenOf(child.pid as number),
  };
}

function childrenOf(pid: number): number[] {
  const listed = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' });
  return listed.stdout
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((each) => each > 0);
}

/** Whether a process of that ID is still there. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const loginPath = encodeURI(`${WEB_SERVICES_PATH}login.php`);

export interface Stalled {
  /** Everything the server wrote back. */
  received: () => string;
  closed: Promise<number>;
}

/** A client that sends `text` and then nothing more; `closed` gives the milliseconds until the server hung up. */
export function stall(port: number, text: string): Promise<Stalled> {
  return new Promise((resolve, reject) => {
    let received = '';
    const started = performance.now();
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(text);
      resolve({ received: () => received, closed });
    });
    const closed = new Promise<number>((done) => socket.once('close', () => done(performance.now() - started)));
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.once('error', reject);
  });
}

export const halfSentBody = `POST ${loginPath} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n{"mobile":`;
export const halfSentHeaders = `POST ${loginPath} HTTP/1.1\r\nHost: localhost\r\nContent-`;

/**
 * A loopback relay to a TCP server, standing in for it: `shut` cuts every connection and refuses new
 * ones, as a server that went down does, and `open` takes them again on the same port.
 */
export class Relay {
  private readonly server = createServer((client) => this.relay(client));
  private readonly sockets = new Set<Socket>();
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async open(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.port = (this.server.address() as AddressInfo).port;
  }

  async shut(): Promise<void> {
    const closed = new Promise((resolve) => this.server.close(resolve));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  private relay(client: Socket): void {
    const upstream = connect(this.target.port, this.target.host);
    for (const socket of [client, upstream]) {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
      socket.on('error', () => undefined);
      // Either side gone takes the other with it, as a broken connection does.
      socket.once('close', () => (socket === client ? upstream : client).destroy());
    }
    client.pipe(upstream).pipe(client);
  }
}

// Loads of members on the real back end, each client from a loopback address of its own (127.0.x.y),
// as members on many phones are: the back end's limits count addresses.
import { Agent, request } from 'node:http';
import { servicePath } from '../support/service';

export interface Timed {
  status: number;
  ms: number;
  text: string;
  /** The session cookie a sign-in set, as a Cookie header value. */
  cookie?: string;
}

/** A client with its own address and one kept-alive connection. */
export class LoopbackClient {
  private readonly agent: Agent;

  constructor(
    private readonly baseURL: string,
    readonly address: string,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  }

  /** POSTs a body labelled form-encoded, as the client does; GETs when there is none. */
  call(endpoint: string, body?: string, cookie?: string): Promise<Timed> {
    const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' };
    if (cookie) headers.cookie = cookie;
    return this.send(servicePath + endpoint, body === undefined ? 'GET' : 'POST', headers, body);
  }

  /** GETs a path of the site, as a browser loads the client's files. */
  get(path: string, headers: Record<string, string> = {}): Promise<Timed> {
    return this.send(path, 'GET', headers);
  }

  private send(path: string, method: 'GET' | 'POST', headers: Record<string, string>, body?: string): Promise<Timed> {
    const url = new URL(path, this.baseURL);
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const asked = request(url, { method, headers, agent: this.agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const session = (response.headers['set-cookie'] ?? []).find((line) => line.startsWith('kelvora_session='));
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, text, cookie: session?.split(';')[0] });
        });
      });
      asked.once('error', reject);
      asked.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The nth address of a /16 of loopback: 127.<block>.x.y. */
export function loopbackAddress(block: number, n: number): string {
  return `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

/**
 * Keeps `clients` looping `step` until `ms` have passed, each starting a call at most every `everyMs`
 * (as soon as the last is answered when 0); gives every call's result.
 */
export async function loop<C, T>(clients: readonly C[], ms: number, step: (client: C, round: number) => Promise<T>, everyMs = 0): Promise<T[]> {
  const until = performance.now() + ms;
  const results: T[] = [];
  await Promise.all(
    clients.map(async (client) => {
      for (let round = 0; performance.now() < until; round++) {
        const started = performance.now();
        results.push(await step(client, round));
        const rest = started + everyMs - performance.now();
        if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
      }
    }),
  );
  return results;
}

export const signInBody = (mobile: string, password: string) => JSON.stringify({ mobile: Number(mobile), password });

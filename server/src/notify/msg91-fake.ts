// A stand-in for MSG91 in tests, written from its public documentation of the flow API: POST
// /api/v5/flow with the account's auth key in the `authkey` header and a JSON body naming the DLT
// template and its recipients; it answers `{ "type": "success", "message": <request id> }` or
// `{ "type": "error", "message": ... }`. It keeps what it was sent, and can be made slow or down.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SentSms {
  templateId: string;
  mobiles: string;
  variables: Record<string, string>;
  /** The id its answer gave the request. */
  requestId: string;
}

export interface FakeMsg91 {
  /** The API root to give the adapter, ending in a slash. */
  url: string;
  sent: SentSms[];
  /** The next this many requests are answered 500, as an outage would. */
  failNext(count: number): void;
  /** Each request is answered this long after it came (after it was kept, as a slow provider's would be). */
  answerAfter(ms: number): void;
  close(): Promise<void>;
}

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

export async function startFakeMsg91(authKey: string, templateIds: readonly string[]): Promise<FakeMsg91> {
  const sent: SentSms[] = [];
  let failing = 0;
  let delayMs = 0;
  const server = createServer((request, response) => {
    const answer = (status: number, body: { type: 'success' | 'error'; message: string }) => {
      const send = () => response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      if (delayMs > 0) setTimeout(send, delayMs);
      else send();
    };
    void bodyOf(request).then((text) => {
      if (request.method !== 'POST' || request.url !== '/api/v5/flow') return answer(404, { type: 'error', message: 'Not found' });
      if (failing > 0) {
        failing -= 1;
        return answer(500, { type: 'error', message: 'Internal error' });
      }
      if (request.headers.authkey !== authKey) return answer(401, { type: 'error', message: 'Authentication failure' });
      let body: { template_id?: unknown; recipients?: unknown };
      try {
        body = JSON.parse(text) as typeof body;
      } catch {
        return answer(400, { type: 'error', message: 'Invalid JSON' });
      }
      if (typeof body.template_id !== 'string' || !templateIds.includes(body.template_id)) return answer(400, { type: 'error', message: 'Invalid template' });
      const recipients = Array.isArray(body.recipients) ? (body.recipients as Record<string, string>[]) : [];
      if (recipients.length === 0 || recipients.some((recipient) => !/^91[6-9]\d{9}$/.test(String(recipient.mobiles)))) {
        return answer(400, { type: 'error', message: 'Invalid mobile number' });
      }
      const requestId = randomBytes(12).toString('hex');
      for (const { mobiles, ...variables } of recipients) sent.push({ templateId: body.template_id, mobiles: String(mobiles), variables, requestId });
      return answer(200, { type: 'success', message: requestId });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent,
    failNext: (count) => void (failing = count),
    answerAfter: (ms) => void (delayMs = ms),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

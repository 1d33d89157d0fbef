import { readAnswer, ServiceFailure, type Answer } from './answers';
import { encodeForm, encodeRecord, type FormFields } from './encoding';

/** The three ways a screen talks to the back end; each resolves once with the answer as read. */
export interface ServiceClient {
  get(endpoint: string): Promise<Answer>;
  postForm(endpoint: string, fields: FormFields): Promise<Answer>;
  postJson(endpoint: string, record: object): Promise<Answer>;
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

const formContentType = 'application/x-www-form-urlencoded';

/** Builds every request to `serverUrl` + endpoint and reads every answer. */
export function createServiceClient(serverUrl: string, transport: Transport): ServiceClient {
  async function send(endpoint: string, init: RequestInit): Promise<Answer> {
    let response: Response;
    let body: string;
    try {
      // The phone app's pages are not on the back end's origin: its session cookie must go along all the same.
      response = await transport(serverUrl + endpoint, { credentials: 'include', ...init });
      body = await response.text();
    } catch {
      throw new ServiceFailure('network', `${endpoint} could not be reached.`);
    }
    if (!response.ok) throw new ServiceFailure('status', `${endpoint} answered ${response.status}.`, response.status);
    return readAnswer(body, response.headers.get('content-type'));
  }

  function post(endpoint: string, body: string): Promise<Answer> {
    return send(endpoint, { method: 'POST', headers: { 'Content-Type': formContentType }, body });
  }

  return {
    get: (endpoint) => send(endpoint, { method: 'GET' }),
    postForm: (endpoint, fields) => post(endpoint, encodeForm(fields)),
    // The back end reads these bodies as JSON text although the header names the form encoding.
    postJson: (endpoint, record) => post(endpoint, encodeRecord(record)),
  };
}

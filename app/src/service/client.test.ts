/*
 * Checks the service client from both sides: the request it hands to its transport, and what it
 * makes of the response. A recording transport takes the place of the network, so each test looks
 * at the exact URL, headers and body sent. Failures of different origin must all surface as a
 * `ServiceFailure` whose kind tells them apart.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFailure } from './answers';
import { createServiceClient, type Transport } from './client';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A client over a transport that records each request and answers with `respond`. */
function client(respond: () => Response | Promise<Response> = () => new Response('[]')) {
  // `respond` is a function, not a ready response, because a response body can be read only once.
  const sent: Sent[] = [];
  const transport: Transport = async (url, init) => {
    sent.push({ url, init });
    return respond();
  };
  return { http: createServiceClient('/Kelvora%20Webservices/', transport), sent };
}

/**
 * Going through `Headers` makes the lookup work for whichever form the client passes headers in,
 * and ignores the case of names.
 */
const header = (init: RequestInit, name: string) => new Headers(init.headers).get(name);

describe('building requests', () => {
  it('sends a GET to the base address and the endpoint, without a body', async () => {
    const { http, sent } = client();
    await http.get('view_state.php');
    expect(sent[0]!.url).toBe('/Kelvora%20Webservices/view_state.php');
    expect(sent[0]!.init).toMatchObject({ method: 'GET' });
    expect(sent[0]!.init.body).toBeUndefined();
  });

  // A space becomes %20 rather than a plus sign, and the characters ( ) ' ! stay as they are, as
  // `encodeURIComponent` leaves them. Null and undefined keep their field with nothing after the
  // equals sign.
  it('encodes form fields in the caller order, as URI components, an absent value left empty', async () => {
    const { http, sent } = client();
    await http.postForm('add_transaction.php', [
      ['name', 'Shop & Co = best'],
      ['MemID', null],
      ['amount', 1180.5],
      ['note', undefined],
      ['place', "Pune (Ma'h)!"],
    ]);
    expect(sent[0]!.init.body).toBe("name=Shop%20%26%20Co%20%3D%20best&MemID=&amount=1180.5&note=&place=Pune%20(Ma'h)!");
  });

  it('sends a record as its JSON text without white space', async () => {
    const { http, sent } = client();
    await http.postJson('login.php', { mobile: 9822012345, password: 'a b' });
    expect(sent[0]!.init.body).toBe('{"mobile":9822012345,"password":"a b"}');
  });

  // The JSON body carries the form label too, so the header does not tell which encoding a body
  // uses.
  it.each([
    ['a form POST', (http: ReturnType<typeof client>['http']) => http.postForm('view_cost.php', [['name', 'GST']])],
    ['a JSON POST', (http: ReturnType<typeof client>['http']) => http.postJson('reg.php', { name: 'Asha' })],
  ])('labels %s form-encoded', async (_, send) => {
    const { http, sent } = client();
    await send(http);
    expect(sent[0]!.init.method).toBe('POST');
    expect(header(sent[0]!.init, 'Content-Type')).toBe('application/x-www-form-urlencoded');
  });
});

describe('reading answers', () => {
  // The label alone is enough to parse: `"Success"` loses its quotes only because it is labelled
  // JSON. `[1] and more` does not end in a bracket, so it stays text.
  it.each([
    ['a JSON list', '  [{"ID":7}]\n', 'text/html', [{ ID: 7 }]],
    ['a JSON object', '{"STATUS":"Success"}', 'text/html', { STATUS: 'Success' }],
    ['JSON labelled as such', '"Success"', 'application/json; charset=utf-8', 'Success'],
    ['plain text', 'Success', 'text/html', 'Success'],
    ['text that only starts like JSON', '[1] and more', 'text/plain', '[1] and more'],
  ])('reads %s', async (_, body, type, answer) => {
    const { http } = client(() => new Response(body, { headers: { 'Content-Type': type } }));
    expect(await http.get('view_state.php')).toEqual(answer);
  });
});

describe('failures', () => {
  // The broken text opens and closes with brackets, so it is taken for JSON and fails in parsing,
  // giving `shape`. Only an HTTP error carries a status number.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network', undefined],
    ['an HTTP error', () => new Response('oops', { status: 500 }), 'status', 500],
    ['a refused session', () => new Response('', { status: 401 }), 'status', 401],
    ['JSON-shaped text that does not parse', () => new Response('[{"ID":]'), 'shape', undefined],
  ])('rejects %s with a ServiceFailure', async (_, respond, kind, status) => {
    const { http } = client(respond);
    // Turning the rejection into a value lets it be inspected; a call that wrongly succeeded would
    // fail the instance check.
    const failure = await http.postForm('login.php', []).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failure).toMatchObject({ kind, status });
  });
});

// An upload is reached only at its own address: whatever follows the ID (a query, a fragment, an encoded
// slash, another segment) names no upload, so it can never be read as another member's.
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { fileApplication } from '../applications/store/applications';
import { memberTestBed, signUpAndIn, type SignedIn } from '../testing';
import { begin, metadata, offsetOf, pdf, sendAsWritten, tusHeaders } from './testing';
import { UPLOADS_PATH } from './uploads';

/**
 * Percent-encodes even the characters that need no encoding, so `a` becomes `%61` and `0` becomes
 * `%30`. One escape per character is enough because upload IDs are plain hex digits.
 */
const everyCharacterEncoded = (text: string) => [...text].map((char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');

/** Where a request may try to carry the victim's upload ID past the check of its own. */
const addresses: [string, (own: string, victim: string) => string, number][] = [
  ['in the path', (_own, victim) => `${UPLOADS_PATH}/${victim}`, 403],
  ['after ?', (own, victim) => `${UPLOADS_PATH}/${own}?x=/${victim}`, 404],
  ['after #', (own, victim) => `${UPLOADS_PATH}/${own}#/${victim}`, 404],
  ['after ?, its slash encoded', (own, victim) => `${UPLOADS_PATH}/${own}?x=%2F${victim}`, 404],
  ['after ?, every character encoded', (own, victim) => `${UPLOADS_PATH}/${own}?x=/${everyCharacterEncoded(victim)}`, 404],
  ['after an encoded slash', (own, victim) => `${UPLOADS_PATH}/${own}%2F${victim}`, 404],
  ['after ;', (own, victim) => `${UPLOADS_PATH}/${own};/${victim}`, 404],
  ['as a segment after its own', (own, victim) => `${UPLOADS_PATH}/${own}/${victim}`, 404],
  ['as its own, encoded', (_own, victim) => `${UPLOADS_PATH}/${everyCharacterEncoded(victim)}`, 404],
];

describe("another member's upload", () => {
  const bed = memberTestBed();

  // Files an application straight into the store, then begins an upload of `size` bytes for it
  // through the server. The ID is the last segment of the Location answered; the application's
  // number goes back too, so a test can look for documents made from the upload.
  async function uploadBegun(as: SignedIn, size: number): Promise<{ id: string; application: number }> {
    const application = await fileApplication(bed.server.store, Number(as.memberId), 'ShopACT', { name_business: 'Asha Stores' });
    const created = await begin(bed.server, as, { application: String(application), item: 'PAN Card', filename: 'pan.pdf' }, size);
    expect(created.statusCode).toBe(201);
    return { id: (created.headers.location as string).split('/').pop() as string, application };
  }

  const verbs = ['HEAD', 'PATCH', 'DELETE'] as const;
  // Pairs each of the 3 verbs with each of the 9 addresses, 27 cases in all; the first two values
  // of a case fill its title.
  const cases = verbs.flatMap((verb) => addresses.map(([where, address, status]) => [verb, where, address, status] as const));

  it.each(cases)('is out of reach of %s with its ID %s', async (verb, _where, address, status) => {
    const bytes = await pdf();
    const victim = await signUpAndIn(bed.server);
    // Declared at exactly the length sent below, so a PATCH that did reach this upload would
    // complete it and leave a document for the checks at the end to find.
    const theirs = await uploadBegun(victim, bytes.length);
    const mine = await uploadBegun(bed.member, bytes.length);
    await bed.server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = bed.server.server.address() as AddressInfo;

    const headers: Record<string, string> = { ...tusHeaders, cookie: bed.member.cookie };
    // Offset 0 is where an upload just begun stands, so a PATCH is well formed in all but its
    // address and cannot be turned away for its offset instead.
    if (verb === 'PATCH') Object.assign(headers, { 'content-type': 'application/offset+octet-stream', 'upload-offset': '0' });
    const answer = await sendAsWritten(port, verb, address(mine.id, theirs.id), headers, verb === 'PATCH' ? bytes : undefined);
    // Only the victim's plain address passes `uploadAddressed`, so it alone gets as far as the
    // comparison of owners and its 403. In the others something other than 32 hex digits follows
    // the path, and they name no upload: 404.
    expect(answer.status).toBe(status);
    // A HEAD that succeeded would carry the upload's metadata, here the application, the item and
    // the file name.
    expect(answer.headers['upload-metadata']).toBeUndefined();

    // The victim's upload stands as he left it, and nothing became his document.
    const asked = await offsetOf(bed.server, victim, `${UPLOADS_PATH}/${theirs.id}`);
    // The 200 rules out a DELETE that got through, the offset of 0 a PATCH.
    expect([asked.statusCode, asked.headers['upload-offset']]).toEqual([200, '0']);
    expect(await bed.server.store.selectFrom('documents').select('id').where('application_id', '=', theirs.application).execute()).toEqual([]);
    // A refused address touched the sender's own upload no more.
    expect((await offsetOf(bed.server, bed.member, `${UPLOADS_PATH}/${mine.id}`)).headers['upload-offset']).toBe('0');
  });

  // These verbs are served at the uploads' path without an ID, so the separator follows that path
  // directly, as in `/documents/uploads?x=/` and then the ID.
  it.each([
    ['POST', '?x=/'],
    ['POST', '#/'],
    ['OPTIONS', '?x=/'],
  ])('is out of reach of %s with its ID after the uploads\' path and %s', async (verb, separator) => {
    const victim = await signUpAndIn(bed.server);
    const theirs = await uploadBegun(victim, 10);
    const application = await fileApplication(bed.server.store, Number(bed.member.memberId), 'ShopACT', { name_business: 'Asha Stores' });
    await bed.server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = bed.server.server.address() as AddressInfo;

    // A complete request to begin an upload for the sender's own application: at the plain path
    // these headers would create one, so the 404 is owed to the address.
    const headers = { ...tusHeaders, cookie: bed.member.cookie, 'upload-length': '10', 'upload-metadata': metadata({ application: String(application), item: 'PAN Card' }) };
    const answer = await sendAsWritten(port, verb, `${UPLOADS_PATH}${separator}${theirs.id}`, headers);
    // OPTIONS is refused as well, since the address is judged before the handler looks at the
    // method or the session.
    expect(answer.status).toBe(404);
    expect(answer.headers.location).toBeUndefined();
    // The sender begins no upload of his own in this test, so a row under his number could only
    // come from the request just refused.
    expect(await bed.server.store.selectFrom('document_uploads').select('id').where('member_id', '=', Number(bed.member.memberId)).execute()).toEqual([]);
  });
});

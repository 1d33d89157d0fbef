/*
 * Drives the document routes of a test server through injected requests, from an application's
 * checklist to the file given back. A typical test files an application, declares an upload with
 * its item and length, sends the bytes to the location answered, then reads the checklist, the
 * disk or the database to see what became of them. Each group of tests makes its own test bed, and
 * the helpers below take that bed as an argument and act as its member unless given another. A
 * step refused at the declaration never gets as far as sending bytes.
 */
import { readdir } from 'node:fs/promises';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maxDocumentBytes } from '@kelvora/forms';
import { deleteApplication, fileApplication } from '../applications/store/applications';
import { memberTestBed, signUpAndIn, type SignedIn } from '../testing';
import { begin, encryptedPdf, errorOf, metadata, offsetOf, pdf, photoWithLocation, png, send, tusHeaders, upload, webp } from './testing';
import { UNFINISHED_LIFETIME_MS, UPLOADS_PATH } from './uploads';

type Bed = ReturnType<typeof memberTestBed>;

/**
 * Resolves to the new application's id, which the checklist, the uploads and the store calls all
 * take. The kind given here decides which items may be sent for it.
 */
const shopAct = (bed: Bed, as: SignedIn = bed.member) => fileApplication(bed.server.store, Number(as.memberId), 'ShopACT', { name_business: 'Asha Stores' });

/**
 * Gives back the whole response and not its JSON, so that refusals can be checked by status
 * through the same helper.
 */
function checklist(bed: Bed, applicationId: number, as: SignedIn = bed.member) {
  return bed.server.inject({ method: 'GET', url: `/documents/applications/${applicationId}`, headers: { cookie: as.cookie } });
}

/** Asks for a document as a member (the test's own unless told), or with no session at all. */
function download(bed: Bed, documentId: number, as: SignedIn | 'no session' = bed.member) {
  return bed.server.inject({ method: 'GET', url: `/documents/files/${documentId}`, headers: as === 'no session' ? {} : { cookie: as.cookie } });
}

/**
 * The part of a checklist line these tests read. The states they meet are 'needed' and 'sent';
 * `document` describes the file of a line that has one.
 */
interface Item {
  name: string;
  optional: boolean;
  state: string;
  document?: { id: number; type: string; size: number };
}

/**
 * Asks as the bed's own member. A name not on the list gives undefined, so a check that a line is
 * still 'needed' fails for a missing line and does not pass by accident.
 */
async function itemNamed(bed: Bed, applicationId: number, name: string): Promise<Item | undefined> {
  return ((await checklist(bed, applicationId)).json().items as Item[]).find((item) => item.name === name);
}

/** Every file under the documents' folders: kept ones and uploads still arriving. */
async function filesOnDisk(bed: Bed): Promise<string[]> {
  const { kept, incoming } = bed.server.documents.folders;
  // A folder that cannot be listed, such as one not made yet, counts as empty. Folders themselves
  // are dropped, so a subfolder left behind does not count as something kept.
  const list = async (dir: string) => (await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => [])).filter((entry) => entry.isFile());
  return [...(await list(kept)), ...(await list(incoming))].map((entry) => entry.name);
}

describe('the checklist of an application', () => {
  const bed = memberTestBed();

  it('asks for the lines of its kind, the optional ones marked, each needed until sent', async () => {
    const answer = (await checklist(bed, await shopAct(bed))).json();
    // Compares whole lines in order, so a line moved, renamed or added fails here. The other tests
    // send these names as `item`, letter for letter.
    expect(answer.items.map((item: Item) => [item.name, item.optional, item.state])).toEqual([
      ['PAN Card', false, 'needed'],
      ['Adhar Card', false, 'needed'],
      ['Passport Size Photo', false, 'needed'],
      ['Signture Photo', false, 'needed'],
      ['Shop Board Photo', false, 'needed'],
      ['Electricity Bill(Optional)', true, 'needed'],
    ]);
    expect(answer.maxBytes).toBe(maxDocumentBytes);
    expect(answer.open).toBe(true);
  });

  it('says a withdrawn application takes no more documents, and still shows what it has', async () => {
    const id = await shopAct(bed);
    // The document has to go in before the withdrawal: an upload begun afterwards is answered 409
    // 'closed'.
    await upload(bed.server, bed.member, id, 'PAN Card', await pdf());
    await deleteApplication(bed.server.store, id, Number(bed.member.memberId), 'ShopACT');
    const answer = (await checklist(bed, id)).json();
    expect(answer.open).toBe(false);
    expect(answer.items[0]).toMatchObject({ name: 'PAN Card', state: 'sent' });
  });

  it("is not shown for another member's application nor without a session", async () => {
    const other = await signUpAndIn(bed.server);
    const theirs = await shopAct(bed, other);
    // A signed-in member who does not own the application gets 403; a request with no session gets
    // 401, whoever owns it.
    expect((await checklist(bed, theirs)).statusCode).toBe(403);
    expect((await bed.server.inject({ method: 'GET', url: `/documents/applications/${theirs}` })).statusCode).toBe(401);
  });
});

describe('a document sent', () => {
  const bed = memberTestBed();

  it('is kept as sent, listed as sent, and given back to its member only, as an attachment of its type', async () => {
    const id = await shopAct(bed);
    const bytes = await pdf();
    expect((await upload(bed.server, bed.member, id, 'Electricity Bill(Optional)', bytes)).statusCode).toBe(204);

    const item = await itemNamed(bed, id, 'Electricity Bill(Optional)');
    // The size equals that of the bytes sent, as a PDF is kept unchanged; a photo is re-encoded
    // and carries no such promise.
    expect(item).toMatchObject({ state: 'sent', document: { type: 'application/pdf', size: bytes.length } });
    const file = await download(bed, item!.document!.id);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // The name offered is built from a number and the type's extension, not from the item or a
    // name the sender gave. `attachment` makes a browser save the file and not show it as a page
    // of the site.
    expect(file.headers['content-disposition']).toMatch(/^attachment; filename="document-\d+\.pdf"$/);
    // Compares raw bytes, since a body decoded to text would not keep binary data intact.
    expect(file.rawPayload.equals(bytes)).toBe(true);

    const other = await signUpAndIn(bed.server);
    expect((await download(bed, item!.document!.id, other)).statusCode).toBe(403);
    expect((await download(bed, item!.document!.id, 'no session')).statusCode).toBe(401);
    // An id 1000 past the only document made here belongs to nobody, and is told apart from
    // another member's: 404 and not 403.
    expect((await download(bed, item!.document!.id + 1000)).statusCode).toBe(404);
  });

  it('comes back from a photo without its location or any other EXIF data, re-encoded', async () => {
    const id = await shopAct(bed);
    const photo = await photoWithLocation();
    // Proves the photo carries EXIF to begin with; without this, its absence at the end would show
    // nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    expect((await upload(bed.server, bed.member, id, 'Shop Board Photo', photo)).statusCode).toBe(204);

    const item = await itemNamed(bed, id, 'Shop Board Photo');
    const served = (await download(bed, item!.document!.id)).rawPayload;
    const seen = await sharp(served).metadata();
    expect(seen).toMatchObject({ format: 'jpeg', width: 64, height: 48 });
    expect(seen.exif).toBeUndefined();
    // Searches the served bytes themselves, so the text would be found even in a place sharp does
    // not report as EXIF.
    expect(served.includes(Buffer.from('PhoneMaker'))).toBe(false);
  });

  it.each([
    ['a PNG', png, 'image/png'],
    ['a WebP picture', webp, 'image/webp'],
    ['a PDF', pdf, 'application/pdf'],
  ])('takes %s by its bytes, whatever its name', async (_, make, type) => {
    const id = await shopAct(bed);
    const bytes = await make();
    // Begins and sends by hand so as to give a file name that fits none of the three types; the
    // type listed must then come from the bytes.
    const created = await begin(bed.server, bed.member, { application: String(id), item: 'PAN Card', filename: 'scan.txt' }, bytes.length);
    expect((await send(bed.server, bed.member, created.headers.location as string, 0, bytes)).statusCode).toBe(204);
    expect((await itemNamed(bed, id, 'PAN Card'))?.document?.type).toBe(type);
  });

  // The last column is the stage that refuses. The cut JPEG and the broken PDF start with the
  // right bytes, so they get past the type check and fail only on being opened, while the text and
  // the GIF are turned away by type.
  it.each([
    ['a text file named .jpg', async () => Buffer.from('These are not the bytes of a picture at all.'), 'not-accepted-type'],
    ['a GIF', () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#f00' } }).gif().toBuffer(), 'not-accepted-type'],
    ['a JPEG cut after its header', async () => (await photoWithLocation()).subarray(0, 400), 'image-unreadable'],
    ['a PDF that does not open', async () => Buffer.from('%PDF-1.7\nnothing of a document follows'), 'pdf-unreadable'],
    ['an encrypted PDF', encryptedPdf, 'pdf-encrypted'],
  ])('refuses %s with its reason and keeps nothing of it', async (_, make, fault) => {
    const id = await shopAct(bed);
    const answer = await upload(bed.server, bed.member, id, 'PAN Card', await make());
    expect(answer.statusCode).toBe(422);
    expect(errorOf(answer.body)).toBe(fault);
    // A refused file leaves the line as it was, so the member can send another for it.
    expect((await itemNamed(bed, id, 'PAN Card'))?.state).toBe('needed');
    // Neither the kept nor the incoming folder may hold a file. This also relies on the bed
    // starting each test with empty folders, as earlier tests of this group do keep documents.
    expect(await filesOnDisk(bed)).toEqual([]);
  });

  it('keeps the same bytes sent twice once, under their hash', async () => {
    const id = await shopAct(bed);
    const bytes = await pdf();
    await upload(bed.server, bed.member, id, 'PAN Card', bytes);
    await upload(bed.server, bed.member, id, 'Adhar Card', bytes);
    const names = await filesOnDisk(bed);
    // Two lines of the checklist are sent, yet one file is on disk: removing a file for one
    // document would take it from the other too.
    expect(names).toHaveLength(1);
    // 64 hexadecimal digits make 256 bits, with no extension or member in the name.
    expect(names[0]).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('who may send', () => {
  const bed = memberTestBed();

  it('refuses an upload without a session, for a foreign, a withdrawn or an unknown application, and for a document not asked', async () => {
    const other = await signUpAndIn(bed.server);
    const theirs = await shopAct(bed, other);
    const deleted = await shopAct(bed);
    await deleteApplication(bed.server.store, deleted, Number(bed.member.memberId), 'ShopACT');
    const completed = await shopAct(bed);
    // Sets the stage straight in the table, to reach a closed application by a way other than
    // withdrawal.
    await bed.server.store.updateTable('applications').set({ stage: 'completed' }).where('id', '=', completed).execute();
    const mine = await shopAct(bed);
    // Each case is the sender, the fields, the status and the fault. An application id that is not
    // a number, 'x1', gets the same answer as another member's, so the reply does not tell the two
    // apart.
    const cases: [SignedIn | undefined, Record<string, string>, number, string][] = [
      [undefined, { application: String(mine), item: 'PAN Card' }, 401, 'signed-out'],
      [bed.member, { application: String(theirs), item: 'PAN Card' }, 403, 'not-yours'],
      [bed.member, { application: String(deleted), item: 'PAN Card' }, 409, 'closed'],
      [bed.member, { application: String(completed), item: 'PAN Card' }, 409, 'closed'],
      [bed.member, { application: 'x1', item: 'PAN Card' }, 403, 'not-yours'],
      [bed.member, { application: String(mine), item: 'GST Certificate' }, 400, 'not-asked'],
    ];
    for (const [as, fields, status, fault] of cases) {
      const answer = await begin(bed.server, as, fields, 100);
      // The fields go along as the message, so a failure in the loop says which case it was.
      expect([answer.statusCode, errorOf(answer.body)], JSON.stringify(fields)).toEqual([status, fault]);
    }
    expect(await filesOnDisk(bed)).toEqual([]);
  });

  it("lets no other member continue, ask after or end a member's upload", async () => {
    const id = await shopAct(bed);
    // Ten bytes are declared and none sent, which leaves the upload open for the other member to
    // try.
    const created = await begin(bed.server, bed.member, { application: String(id), item: 'PAN Card' }, 10);
    const location = created.headers.location as string;
    const other = await signUpAndIn(bed.server);
    // These ten bytes would complete the upload if they were taken.
    expect((await send(bed.server, other, location, 0, Buffer.alloc(10))).statusCode).toBe(403);
    expect((await offsetOf(bed.server, other, location)).statusCode).toBe(403);
    const ended = await bed.server.inject({ method: 'DELETE', url: location, headers: { ...tusHeaders, cookie: other.cookie } });
    expect(ended.statusCode).toBe(403);
    // The owner still finds the upload, at offset 0: the other member's bytes were not written and
    // his DELETE did not end it.
    expect((await offsetOf(bed.server, bed.member, location)).headers['upload-offset']).toBe('0');
  });
});

describe('the size limit', () => {
  const bed = memberTestBed();

  it('takes a file of exactly the limit and refuses one byte more before any is sent', async () => {
    const id = await shopAct(bed);
    // Only the length is declared, so the limit is tested at both sides without a buffer of that
    // size.
    expect((await begin(bed.server, bed.member, { application: String(id), item: 'PAN Card' }, maxDocumentBytes)).statusCode).toBe(201);
    const over = await begin(bed.server, bed.member, { application: String(id), item: 'Adhar Card' }, maxDocumentBytes + 1);
    expect([over.statusCode, errorOf(over.body)]).toEqual([413, 'too-large']);
  });

  it('refuses an upload that does not say its length', async () => {
    // The tus protocol lets a sender put off telling the length; here that is refused, as the
    // limit and the day's bytes are judged from it before any byte arrives.
    const answer = await begin(bed.server, bed.member, { application: String(await shopAct(bed)), item: 'PAN Card' }, 'deferred');
    expect([answer.statusCode, errorOf(answer.body)]).toEqual([400, 'size-unknown']);
  });

  it('takes no more bytes than the upload declared', async () => {
    const id = await shopAct(bed);
    const created = await begin(bed.server, bed.member, { application: String(id), item: 'PAN Card' }, 100);
    // 101 bytes against 100 declared: the surplus is refused even though it is far below the size
    // limit.
    const answer = await send(bed.server, bed.member, created.headers.location as string, 0, Buffer.alloc(101, 1));
    expect(answer.statusCode).toBe(413);
    expect((await itemNamed(bed, id, 'PAN Card'))?.state).toBe('needed');
  });
});

describe('an upload cut short', () => {
  const bed = memberTestBed();
  // One test below moves the clock; it is put back even when that test fails, or the next ones
  // would run in the future.
  afterEach(() => vi.useRealTimers());

  it('continues from the offset the back end has', async () => {
    const id = await shopAct(bed);
    const bytes = await pdf();
    const created = await begin(bed.server, bed.member, { application: String(id), item: 'PAN Card' }, bytes.length);
    const location = created.headers.location as string;
    // Sends bytes 0 to 299, so the next byte wanted is number 300, which is the offset the server
    // must report.
    await send(bed.server, bed.member, location, 0, bytes.subarray(0, 300));
    const offset = Number((await offsetOf(bed.server, bed.member, location)).headers['upload-offset']);
    expect(offset).toBe(300);
    // Resumes from the offset the server answered, not from what the sender believes it sent.
    expect((await send(bed.server, bed.member, location, offset, bytes.subarray(offset))).statusCode).toBe(204);
    const file = await download(bed, (await itemNamed(bed, id, 'PAN Card'))!.document!.id);
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  it('is told complete, and kept once, when the answer to its last bytes was lost', async () => {
    const id = await shopAct(bed);
    const bytes = await pdf();
    const created = await begin(bed.server, bed.member, { application: String(id), item: 'PAN Card' }, bytes.length);
    const location = created.headers.location as string;
    expect((await send(bed.server, bed.member, location, 0, bytes)).statusCode).toBe(204);

    // The sender never heard that 204, so it asks where the upload stands, as after any cut.
    const asked = await offsetOf(bed.server, bed.member, location);
    // An offset equal to the length is how a sender learns that nothing is left to send, so a
    // finished upload has to go on answering this question.
    expect([asked.statusCode, asked.headers['upload-offset'], asked.headers['upload-length']]).toEqual([200, String(bytes.length), String(bytes.length)]);
    // Sending again, even nothing, is a conflict on a finished upload and must not keep the
    // document a second time.
    expect((await send(bed.server, bed.member, location, bytes.length, Buffer.alloc(0))).statusCode).toBe(409);
    // Counts rows in the database, since a checklist line shows a single document even if two were
    // kept for it.
    const documents = await bed.server.store.selectFrom('documents').select('id').where('application_id', '=', id).execute();
    expect(documents).toHaveLength(1);
    // Another member still learns nothing of it.
    expect((await offsetOf(bed.server, await signUpAndIn(bed.server), location)).statusCode).toBe(403);
  });

  it('is told to try again later when the disk is full as its last bytes are kept, and kept once it asks again', async () => {
    const id = await shopAct(bed);
    const bytes = await pdf();
    const created = await begin(bed.server, bed.member, { application: String(id), item: 'PAN Card' }, bytes.length);
    const location = created.headers.location as string;
    // Carries the `code` that Node puts on its own file errors, so it can be recognised as a full
    // disk without reading the message.
    const full = Object.assign(new Error('ENOSPC: no space left on device, rename'), { code: 'ENOSPC' });
    // Fails the first call only; the next one reaches the real storage, as if space had been freed
    // meanwhile.
    vi.spyOn(bed.server.documents.storage, 'put').mockRejectedValueOnce(full);

    const refused = await send(bed.server, bed.member, location, 0, bytes);
    expect([refused.statusCode, refused.headers['retry-after'], errorOf(refused.body)]).toEqual([503, '5', 'unavailable']);
    expect(await itemNamed(bed, id, 'PAN Card')).toMatchObject({ state: 'needed' });

    // No byte is sent again: all of them had arrived and only the keeping failed. Asking for the
    // offset is enough to have it tried once more, as the download below shows.
    const asked = await offsetOf(bed.server, bed.member, location);
    expect([asked.statusCode, asked.headers['upload-offset']]).toEqual([200, String(bytes.length)]);
    const file = await download(bed, (await itemNamed(bed, id, 'PAN Card'))!.document!.id);
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  it('is removed once a day has passed without its end', async () => {
    const id = await shopAct(bed);
    const created = await begin(bed.server, bed.member, { application: String(id), item: 'PAN Card' }, 1000);
    const location = created.headers.location as string;
    await send(bed.server, bed.member, location, 0, Buffer.alloc(400, 7));
    // The first sweep runs by the real clock and must leave the young upload alone; otherwise the
    // empty folder at the end would prove nothing about its age.
    await bed.server.documents.uploads.sweep();
    expect((await filesOnDisk(bed)).length).toBeGreaterThan(0);

    // Only `Date` is faked, so timers and file work go on as usual. The clock stands a minute past
    // the lifetime, clear of its edge.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + UNFINISHED_LIFETIME_MS + 60_000 });
    await bed.server.documents.uploads.sweep();
    expect(await filesOnDisk(bed)).toEqual([]);
    // Takes 404 as well as 410, both of which say the upload is gone, but not the 403 of an upload
    // that is someone else's.
    expect((await offsetOf(bed.server, bed.member, location)).statusCode).toBeGreaterThanOrEqual(404);
  });
});

describe('the quotas', () => {
  // Quotas small enough to be reached with three documents or a few thousand declared bytes.
  const bed = memberTestBed({ documentsPerApplication: 3, documentBytesPerDay: 5_000 });

  it('refuses a document past the number an application takes, uploads still arriving counted', async () => {
    const id = await shopAct(bed);
    const bytes = await png();
    await upload(bed.server, bed.member, id, 'PAN Card', bytes);
    // Sending the same item again counts again: two kept and one arriving make 3, the quota, so
    // the fourth is refused although its item has no document yet.
    await upload(bed.server, bed.member, id, 'PAN Card', bytes);
    expect((await begin(bed.server, bed.member, { application: String(id), item: 'Adhar Card' }, 10)).statusCode).toBe(201);
    const refused = await begin(bed.server, bed.member, { application: String(id), item: 'Shop Board Photo' }, 10);
    expect([refused.statusCode, errorOf(refused.body)]).toEqual([429, 'too-many-documents']);
    // Another application of the member has its own count.
    expect((await begin(bed.server, bed.member, { application: String(await shopAct(bed)), item: 'PAN Card' }, 10)).statusCode).toBe(201);
  });

  it("refuses bytes past a member's day, counted over all his applications, and not another member's", async () => {
    const [first, second] = [await shopAct(bed), await shopAct(bed)];
    expect((await begin(bed.server, bed.member, { application: String(first), item: 'PAN Card' }, 3_000)).statusCode).toBe(201);
    // 3,000 + 2,001 is 5,001, one past the quota; the 2,000 tried next make exactly 5,000 and
    // pass. That also shows that a refused upload uses up nothing, and that bytes count from the
    // moment they are declared, as none are sent here.
    const refused = await begin(bed.server, bed.member, { application: String(second), item: 'PAN Card' }, 2_001);
    expect([refused.statusCode, errorOf(refused.body)]).toEqual([429, 'too-many-bytes']);
    expect((await begin(bed.server, bed.member, { application: String(second), item: 'PAN Card' }, 2_000)).statusCode).toBe(201);
    const other = await signUpAndIn(bed.server);
    expect((await begin(bed.server, other, { application: String(await shopAct(bed, other)), item: 'PAN Card' }, 3_000)).statusCode).toBe(201);
  });
});

describe('uploads from the phone app, whose pages have an origin of their own', () => {
  const bed = memberTestBed();
  const app = 'https://localhost';

  it("answers the app origin's preflight and lets its page read the protocol's headers, with the session", async () => {
    // A browser sends this question by itself before the real request, without the cookie, so it
    // has to be answered without a session.
    const preflight = await bed.server.inject({
      method: 'OPTIONS',
      url: UPLOADS_PATH,
      headers: { origin: app, 'access-control-request-method': 'POST', 'access-control-request-headers': 'tus-resumable,upload-length,upload-metadata' },
    });
    expect(preflight.statusCode).toBe(204);
    // For requests with cookies a browser accepts the exact origin only, not a `*`, and wants the
    // credentials header as well.
    expect(preflight.headers['access-control-allow-origin']).toBe(app);
    expect(preflight.headers['access-control-allow-credentials']).toBe('true');
    // PATCH is the method that carries the bytes in tus; without it the page could begin an upload
    // but never send it.
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('PATCH');

    const id = await shopAct(bed);
    const created = await bed.server.inject({
      method: 'POST',
      url: UPLOADS_PATH,
      headers: { ...tusHeaders, origin: app, cookie: bed.member.cookie, 'upload-length': '10', 'upload-metadata': metadata({ application: String(id), item: 'PAN Card' }) },
    });
    expect(created.statusCode).toBe(201);
    expect(created.headers['access-control-allow-origin']).toBe(app);
    // A page of another origin can read this header only if it is exposed, and it needs the
    // location to send any bytes.
    expect(String(created.headers['access-control-expose-headers'])).toMatch(/Location/i);
    expect(created.headers['x-content-type-options']).toBe('nosniff');
  });

  it("refuses another site's page, whatever cookie its browser sends along", async () => {
    const id = await shopAct(bed);
    // The same request as the accepted one above but for its origin, with a valid session and an
    // application of the member, so the 403 can come from the origin alone.
    const answer = await bed.server.inject({
      method: 'POST',
      url: UPLOADS_PATH,
      headers: { ...tusHeaders, origin: 'https://elsewhere.example', cookie: bed.member.cookie, 'upload-length': '10', 'upload-metadata': metadata({ application: String(id), item: 'PAN Card' }) },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

/*
 * Drives the staff review of documents over HTTP, with the member's and the staff's requests going
 * to one in-process server shared by the tests. Each test makes its own paid application, sends
 * files through the resumable upload, and then judges them or asks for more as signed-in staff.
 * Results are read back from the staff view, the member's checklist and, where messages or audit
 * rows matter, straight from the database. Document ids change with every new sending, so tests
 * take them from a fresh view before judging.
 */
import { describe, expect, it } from 'vitest';
import { staffCall, staffSignedIn, paidGstApplication } from '../staff/testing';
import { memberTestBed } from '../testing';
import { pdf, photoWithLocation, upload } from './testing';

const bed = memberTestBed();

interface StaffItem {
  key: string;
  name: string;
  optional: boolean;
  state: string;
  reason?: string;
  message?: string;
  document?: { id: number; type: string; size: number; sentAt: string; url: string };
}

/**
 * The status is checked before the body is read, so a refused call fails here with its status and
 * not later on a missing `documents`.
 */
async function staffView(applicationId: number, staff: { cookie: string }) {
  const view = await staffCall(bed.server, 'GET', `applications/${applicationId}`, staff);
  expect(view.statusCode).toBe(200);
  return view.json().documents as { complete: boolean; items: StaffItem[] };
}

/**
 * The same checklist from the member's side. That route returns the items as checklistItems makes
 * them; `url` is put on by the staff view, so rely on it only in items from staffView.
 */
const memberItems = async (applicationId: number) =>
  (await bed.server.inject({ method: 'GET', url: `/documents/applications/${applicationId}`, headers: { cookie: bed.member.cookie } })).json().items as StaffItem[];

/**
 * The `!` only quiets the type checker: a name that is not listed gives undefined, and the test
 * then fails at the property read or match that follows.
 */
const named = (items: StaffItem[], name: string) => items.find((item) => item.name === name)!;

/** A paid GST application with a photo of the PAN card and a PDF of the Aadhaar card sent. */
async function applicationWithDocuments() {
  const id = await paidGstApplication(bed.server, bed.member);
  await upload(bed.server, bed.member, id, 'PAN Card', await photoWithLocation());
  await upload(bed.server, bed.member, id, 'Adhar Card', await pdf());
  return id;
}

/**
 * The body is `unknown` so that tests can also post verdicts the Verdict type would forbid, such
 * as an empty object.
 */
const review = (applicationId: number, documentId: number, staff: { cookie: string }, body: unknown) =>
  staffCall(bed.server, 'POST', `applications/${applicationId}/documents/${documentId}/review`, staff, body);

describe("staff and an application's documents", () => {
  it('shows each document with its type, size and time sent, and gives its file as an attachment to staff only', async () => {
    const id = await applicationWithDocuments();
    const operator = await staffSignedIn(bed.server, 'operator');
    const documents = await staffView(id, operator);
    const pan = named(documents.items, 'PAN Card');
    expect(pan).toMatchObject({ state: 'sent', document: { type: 'image/jpeg', size: expect.any(Number), sentAt: expect.any(String) } });
    expect(named(documents.items, 'Adhar Card').document?.type).toBe('application/pdf');
    expect(named(documents.items, 'Cancel Cheque').state).toBe('needed');
    expect(documents.complete).toBe(false);

    const file = await bed.server.inject({ method: 'GET', url: pan.document!.url, headers: { cookie: operator.cookie } });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(file.headers['content-disposition']).toMatch(/^attachment;/);
    // Ties the size in the checklist to the bytes served. An image may be re-encoded on arrival,
    // so the size is measured on the kept file, not taken from what was sent.
    expect(file.rawPayload.length).toBe(pan.document!.size);
    // The member's session opens nothing under the staff API.
    expect((await bed.server.inject({ method: 'GET', url: pan.document!.url, headers: { cookie: bed.member.cookie } })).statusCode).toBe(401);
  });

  it('asks for a document again with a reason the member sees and is sent, and judges the one he sends next', async () => {
    const id = await applicationWithDocuments();
    const operator = await staffSignedIn(bed.server, 'operator');
    const first = named((await staffView(id, operator)).items, 'PAN Card').document!.id;

    const asked = await review(id, first, operator, { accept: false, reason: 'The photo is blurred: please take it in daylight.' });
    expect(asked.statusCode).toBe(200);
    // The answer to a review carries the application's view read after the judgement, so the new
    // state shows without another request.
    expect(named(asked.json().documents.items, 'PAN Card')).toMatchObject({ state: 'again', reason: 'The photo is blurred: please take it in daylight.' });
    expect(named(await memberItems(id), 'PAN Card')).toMatchObject({ state: 'again', reason: 'The photo is blurred: please take it in daylight.' });
    // The payment's invoice e-mail came before; what the review sends follows it.
    const sent = await bed.server.store
      .selectFrom('outbox')
      .select(['recipient', 'subject', 'text'])
      .where('member_id', '=', Number(bed.member.memberId))
      .where('subject', 'not like', 'Your tax invoice%')
      .execute();
    // One queued message becomes two rows, one to the e-mail address and one to the mobile. Both
    // lists are sorted because the query sets no order.
    expect(sent.map((message) => message.recipient).sort()).toEqual([bed.member.registration.email, bed.member.registration.mobile].sort());
    expect(sent[0]!.text).toContain('"PAN Card"');
    expect(sent[0]!.text).toContain('The photo is blurred: please take it in daylight.');
    const audit = await bed.server.store.selectFrom('staff_audit').select(['action', 'staff_id']).where('application_id', '=', id).execute();
    // An exact match on the whole list: the judgement wrote one audit row, and neither the payment
    // nor the member's uploads added any to this application.
    expect(audit).toEqual([{ action: 'ask for document again', staff_id: operator.id }]);

    expect((await upload(bed.server, bed.member, id, 'PAN Card', await photoWithLocation())).statusCode).toBe(204);
    const resent = named((await staffView(id, operator)).items, 'PAN Card');
    expect(resent.state).toBe('sent');
    // A new sending is a new row with its own id and judgement; it does not overwrite the one that
    // was asked for again. That is why the old id can be told apart and refused below.
    expect(resent.document!.id).not.toBe(first);
    // The first one is no longer the one to judge.
    expect((await review(id, first, operator, { accept: true })).json().error.code).toBe('not_current');
    expect((await review(id, resent.document!.id, operator, { accept: true })).statusCode).toBe(200);
  });

  it('offers the move on once every document that is not optional is accepted', async () => {
    const id = await paidGstApplication(bed.server, bed.member);
    const admin = await staffSignedIn(bed.server, 'admin');
    // These are spelled just as the checklist spells them, since the upload is matched against it.
    // An unknown name would be refused as 'not-asked', and with the upload's answer unread here,
    // the test would fail only later.
    const required = ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill / Rent Agreement'];
    for (const name of required) await upload(bed.server, bed.member, id, name, await pdf());
    // The list is read once, before any judgement; accepting adds no documents, so its ids stay
    // current throughout. Every listed item must have a document by now, or `item.document!`
    // throws.
    for (const [n, item] of (await staffView(id, admin)).items.entries()) {
      // Read afresh in each round: with six items this sees false for n = 0 to 5, so `complete`
      // can turn true only after the sixth acceptance.
      expect((await staffView(id, admin)).complete, `before ${n} accepted`).toBe(false);
      await review(id, item.document!.id, admin, { accept: true });
    }
    expect((await staffView(id, admin)).complete).toBe(true);

    // One more document asked for is required until it too is accepted.
    await staffCall(bed.server, 'POST', `applications/${id}/documents`, admin, { name: 'Partnership Deed', message: 'Your firm is a partnership: send its deed.' });
    // `complete` is worked out from the items at each read and not stored, so a new request turns
    // it back to false with no other step.
    expect((await staffView(id, admin)).complete).toBe(false);
  });

  it('asks for one more document by name, which the member sees with the message and sends', async () => {
    const id = await paidGstApplication(bed.server, bed.member);
    const operator = await staffSignedIn(bed.server, 'operator');
    const asked = await staffCall(bed.server, 'POST', `applications/${id}/documents`, operator, { name: 'Partnership Deed', message: 'Your firm is a partnership: send its deed.' });
    expect(asked.statusCode).toBe(200);
    const extra = named(await memberItems(id), 'Partnership Deed');
    expect(extra).toMatchObject({ state: 'needed', optional: false, message: 'Your firm is a partnership: send its deed.' });
    // Sent under the item's key, not its name: a document is joined to its checklist item by key.
    expect((await upload(bed.server, bed.member, id, extra.key, await pdf())).statusCode).toBe(204);
    expect(named(await memberItems(id), 'Partnership Deed').state).toBe('sent');
    const texts = await bed.server.store.selectFrom('outbox').select('text').execute();
    // The outbox also holds messages from the payment, so one text with the quoted name is enough.
    expect(texts.some((message) => message.text.includes('"Partnership Deed"'))).toBe(true);
  });

  it('judges a document once: a second judgement is refused and changes nothing', async () => {
    const id = await applicationWithDocuments();
    const [one, two] = [await staffSignedIn(bed.server, 'operator'), await staffSignedIn(bed.server, 'operator')];
    const document = named((await staffView(id, one)).items, 'Adhar Card').document!.id;
    // Both requests start before either is answered, and either may win. The loser gets false from
    // reviewDocument and is refused with 409 inside its transaction, so the assertions must not
    // depend on whose verdict stood.
    const answers = await Promise.all([review(id, document, one, { accept: true }), review(id, document, two, { accept: false, reason: 'Unreadable' })]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    const audits = await bed.server.store.selectFrom('staff_audit').select('action').where('application_id', '=', id).execute();
    // The refusal is thrown before the audit row is written, so only the winner leaves one.
    expect(audits).toHaveLength(1);
  });

  // Each row gives a title, the body, the status and the error code. A missing `accept` is
  // malformed, as no verdict can be read; the others are clear verdicts with a bad reason. 501
  // characters is one over the limit of 500.
  it.each([
    ['no verdict', {}, 400, 'malformed'],
    ['asking again without a reason', { accept: false }, 400, 'bad_value'],
    ['asking again with a blank reason', { accept: false, reason: '   ' }, 400, 'bad_value'],
    ['a reason of over 500 characters', { accept: false, reason: 'x'.repeat(501) }, 400, 'bad_value'],
  ])('refuses %s with a clear JSON error', async (_, body, status, code) => {
    const id = await applicationWithDocuments();
    const operator = await staffSignedIn(bed.server, 'operator');
    const document = named((await staffView(id, operator)).items, 'PAN Card').document!.id;
    const answer = await review(id, document, operator, body);
    expect([answer.statusCode, answer.json().error.code]).toEqual([status, code]);
    // The verdict is read before judgeDocument is called, so a refused body leaves the document
    // unjudged.
    expect(named((await staffView(id, operator)).items, 'PAN Card').state).toBe('sent');
  });

  it("refuses a document named under another application, and another application's file", async () => {
    const id = await applicationWithDocuments();
    // Both applications belong to the same member, so the 404s below come from the document's
    // application not matching the address, not from ownership.
    const other = await paidGstApplication(bed.server, bed.member);
    const operator = await staffSignedIn(bed.server, 'operator');
    const document = named((await staffView(id, operator)).items, 'PAN Card').document!.id;
    expect((await review(other, document, operator, { accept: true })).statusCode).toBe(404);
    expect((await staffCall(bed.server, 'GET', `applications/${other}/documents/${document}`, operator)).statusCode).toBe(404);
    expect((await staffCall(bed.server, 'POST', `applications/99999/documents`, operator, { name: 'Deed', message: 'Send it' })).statusCode).toBe(404);
  });
});

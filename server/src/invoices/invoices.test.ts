/*
 * Drives a whole test server through its HTTP endpoints and its store to check how invoices are
 * numbered, taxed, named, rendered and guarded. Nearly every test calls start(), pays for
 * applications with fileAndPay, and then looks at the outcome by one of three routes: the member's
 * invoice list, the JSON details kept in tax_documents, or the text read back from the downloaded
 * PDF. The server sits in a variable shared with afterEach, which closes it, so a test starts one
 * server at most. Amounts are in paise unless a comment says rupees.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@kelvora/common';
import type { TaxDocument } from './document';
import { fileApplications } from '../applications/store/applications';
import { fileAndPay, postForm, signUpAndIn, testServer, type SignedIn } from '../testing';
import type { Settings } from '../kernel/settings';
import { WEB_SERVICES_PATH } from '../app';

/**
 * The state here decides which cases expect CGST and SGST rather than IGST. GST has a SAC code of
 * its own, and any other fee name falls to defaultSac.
 */
const operator: Settings['invoicing'] = {
  legalName: 'Shree Filing Services Private Limited',
  address: '12 Tilak Road\nPune 411002',
  gstin: '27AAACS1234F1Z5',
  state: 'Maharashtra',
  prefix: 'SF/',
  sacCodes: { GST: '998231' },
  defaultSac: '998399',
};

/**
 * Held outside the tests so that afterEach can close it even when a test fails halfway. A second
 * start() in one test would overwrite it and leave the first server open.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  // The server is still undefined when a test fails before testServer has returned, hence the
  // optional call.
  await server?.close();
  server = undefined;
});

/** A back end with the operator's settings and a movable clock, and a member signed in to it. */
async function start(settings: Partial<Settings> = {}, clock = { now: new Date('2026-12-26T06:00:00Z') }) {
  // The clock is read afresh at each call, so a test moves time by setting clock.now. The default
  // moment is 11:30 on 26 December 2026 in India, which gives numbers the year part 2627. Settings
  // passed in come last, so an invoicing value among them replaces the operator's as a whole.
  server = await testServer({ invoicing: operator, ...settings }, { clock: () => clock.now });
  const member = await signUpAndIn(server, { name: 'Ravi Kulkarni' });
  return { server, member, clock };
}

/** Downloads a document as the page's link does: a GET with the session cookie. */
function download(app: FastifyInstance, number: string, as?: SignedIn) {
  // The number holds slashes, which must be escaped to stay inside the query value: SF/2627/00001
  // goes out as SF%2F2627%2F00001. Without a member no cookie is sent, which makes the request an
  // anonymous one.
  return app.inject({ method: 'GET', url: `${encodeURI(WEB_SERVICES_PATH)}invoice_pdf.php?number=${encodeURIComponent(number)}`, headers: as ? { cookie: as.cookie } : {} });
}

async function invoicesOf(app: FastifyInstance, member: SignedIn, applicationId: number) {
  const answer = await postForm(app, 'view_invoices.php', { MemID: member.memberId, idd: String(applicationId) }, member.cookie);
  return answer.json<{ number: string; kind: string; date: string; amount: string }[]>();
}

/**
 * Reads the details as they were written at issue, since the invoice list gives neither the tax
 * split, the SAC code nor the place of supply. A payment that made no invoice fails the test here,
 * by the throw.
 */
async function storedDocument(app: FastifyInstance, applicationId: number): Promise<TaxDocument> {
  const row = await app.store.selectFrom('tax_documents').select('details').where('application_id', '=', applicationId).executeTakeFirstOrThrow();
  return JSON.parse(row.details) as TaxDocument;
}

/**
 * The standard fonts are not carried inside the PDF, so pdf.js needs its own data for them. The
 * folder is found through the package's package.json wherever it is installed, and the closing
 * slash is needed because file names are appended to it directly.
 */
const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');

/** The text of a PDF's pages, each run of text on its own line. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // The downloaded payload is a Buffer, which pdf.js does not accept, and it may take over the
  // memory it is given; a plain copy avoids both.
  const pdf = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Marked-content items carry no text, so they count as empty lines.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  await pdf.destroy();
  return pages.join('\n');
}

describe('invoice numbers', () => {
  // 200 requests and 50 PDFs: more than the default 5 s on a busy machine.
  it('are consecutive, with no gap and no repeat, when 50 payments are accepted at once', { timeout: 30_000 }, async () => {
    const { server, member } = await start();
    const ids = await fileAndPay(server, member, 'GST', Array.from({ length: 50 }, () => ({ iam: 'Taxpayer' })), 118000);
    // Each application is asked for its own invoices and the lists are flattened, so an
    // application with two invoices or none would show in the count below.
    const numbers = (await Promise.all(ids.map(async (id) => (await invoicesOf(server, member, id)).map((invoice) => invoice.number)))).flat();
    expect(numbers).toHaveLength(50);
    // The order in which payments finish is not fixed, so the numbers are sorted first. Sorting as
    // text works because the sequence is padded to five digits, and equality with 1 to 50 rules
    // out both gaps and repeats.
    expect([...numbers].sort()).toEqual(Array.from({ length: 50 }, (_, index) => `SF/2627/${String(index + 1).padStart(5, '0')}`));
  });

  it('start again at 1 on 1 April, India time, and keep the old year apart', async () => {
    const clock = { now: new Date('2027-03-31T18:29:59Z') }; // 23:59:59 on 31 March in India
    const { server, member } = await start({}, clock);
    const [march] = await fileAndPay(server, member, 'GST', [{}], 118000);
    clock.now = new Date('2027-03-31T18:30:00Z'); // midnight, 1 April in India, still 31 March in UTC
    const [april] = await fileAndPay(server, member, 'GST', [{}], 118000);
    // A second payment in the new year shows that the count goes on from 1 and does not restart
    // with each payment.
    const [later] = await fileAndPay(server, member, 'GST', [{}], 118000);
    const documents = await Promise.all([march!, april!, later!].map((id) => invoicesOf(server, member, id)));
    expect(documents.map(([invoice]) => [invoice?.number, invoice?.date])).toEqual([
      ['SF/2627/00001', '31-03-2027'],
      ['SF/2728/00001', '01-04-2027'],
      ['SF/2728/00002', '01-04-2027'],
    ]);
  });

  it('are not taken by a payment that is refused', async () => {
    const { server, member } = await start();
    // Filed straight into the store and left unpaid, so that the payment steps can be taken one by
    // one with a wrong amount.
    const [id] = await fileApplications(server.store, Number(member.memberId), 'GST', [{}]);
    // The sandbox is given paise, 50000, while add_transaction.php below is given the same sum in
    // rupees, 500.
    const paid = await server.inject({ method: 'POST', url: '/sandbox/payments', headers: { cookie: member.cookie }, payload: { amount: 50000 } });
    const order = paid.json<{ id: string }>().id;
    await postForm(server, 'add_transaction.php', { MemID: member.memberId, name: 'GST', order, amount: '500' }, member.cookie);
    // ₹500 pays for no GST application: refused, no invoice, no number spent.
    const refused = await postForm(server, 'update_service_status.php', { MemID: member.memberId, idd: String(id), order, type: 'GST' }, member.cookie);
    expect(refused.json()).toEqual({ STATUS: 'Fail' });
    // A proper payment afterwards must get 00001; had the refused one moved the counter, it would
    // get 00002.
    const [next] = await fileAndPay(server, member, 'GST', [{}], 118000);
    expect((await invoicesOf(server, member, next!)).map((invoice) => invoice.number)).toEqual(['SF/2627/00001']);
  });
});

describe('the service invoiced', () => {
  // The default is taken out of the operator's settings altogether, because the spread below would
  // otherwise carry it into the cases meant to run without one.
  const { defaultSac: _operatorsDefault, ...withNoDefault } = operator;
  // The fee name here is Salaried-ITR, so in the last case the code listed for GST does not apply
  // and the default, 998311, wins over the kind's own code.
  it.each([
    ['no code of the operator’s, so the kind’s own', {}, undefined, services.ITR.invoice.sac],
    ['the operator’s code for the fee name', { 'Salaried-ITR': '998232' }, undefined, '998232'],
    ['the operator’s code for every fee', { GST: '998231' }, '998311', '998311'],
  ])('is named by its kind’s definition, under %s', async (_case, sacCodes, defaultSac, sac) => {
    const { server, member } = await start({ invoicing: { ...withNoDefault, sacCodes, ...(defaultSac ? { defaultSac } : {}) } });
    const [id] = await fileAndPay(server, member, 'ITR', [{ user_type: 'Salaried' }], 58882);
    expect(await storedDocument(server, id!)).toMatchObject({ service: 'Filing service: Income tax return (salaried)', sac });
  });
});

describe('taxes', () => {
  // 118000 paise is a price of 100000 and 18000 of tax, which is either halved into 9000 and 9000
  // or charged whole as IGST. A state that is missing or not on the state list counts as the
  // operator's own, and so gives the split.
  it.each([
    ['the operator’s state', { state: 'Maharashtra' }, 'Maharashtra', { cgstPaise: 9000, sgstPaise: 9000, igstPaise: 0 }],
    ['another state', { state: 'Karnataka' }, 'Karnataka', { cgstPaise: 0, sgstPaise: 0, igstPaise: 18000 }],
    ['no state, so the operator’s', {}, 'Maharashtra', { cgstPaise: 9000, sgstPaise: 9000, igstPaise: 0 }],
    ['a state that is none', { state: 'Atlantis' }, 'Maharashtra', { cgstPaise: 9000, sgstPaise: 9000, igstPaise: 0 }],
  ])('for an application naming %s', async (_case, record, placeOfSupply, taxes) => {
    const { server, member } = await start();
    const [id] = await fileAndPay(server, member, 'GST', [record], 118000);
    expect(await storedDocument(server, id!)).toMatchObject({ placeOfSupply, taxablePaise: 100000, gstRate: 18, totalPaise: 118000, ...taxes });
  });

  // The tax is the payment less the price, not the rate times the price: 1061 - 1010 = 51 and
  // 117999 - 99999 = 18000. Of an odd tax the central half is rounded up, Math.round(25.5) = 26,
  // and the state tax takes the remaining 25.
  it.each([
    // 10.10 + 5% = 10.605: the payment rounded it to 10.61, so the tax is 51 paise, split 26 + 25.
    ['Maharashtra', { price: 10.1, gst: 5 }, 1061, { taxablePaise: 1010, cgstPaise: 26, sgstPaise: 25, igstPaise: 0 }],
    ['Goa', { price: 10.1, gst: 5 }, 1061, { taxablePaise: 1010, cgstPaise: 0, sgstPaise: 0, igstPaise: 51 }],
    // 999.99 + 18% = 1179.9882, paid as 1179.99.
    ['Maharashtra', { price: 999.99, gst: 18 }, 117999, { taxablePaise: 99999, cgstPaise: 9000, sgstPaise: 9000, igstPaise: 0 }],
  ])('in %s add up to what was paid for a fee of %o', async (state, fee, paise, figures) => {
    const { server, member } = await start({ fees: { GST: fee } });
    const [id] = await fileAndPay(server, member, 'GST', [{ state }], paise);
    expect(await storedDocument(server, id!)).toMatchObject({ ...figures, totalPaise: paise });
  });

  it('leave the labour-contract surcharge untaxed', async () => {
    const { server, member } = await start();
    // ₹1000 + 18% on the price, and ₹10,000 + 2 × ₹500 untaxed.
    const [id] = await fileAndPay(server, member, 'Labour_Contract', [{ no_of_labour: '2', state: 'Maharashtra' }], 1218000);
    // 1218000 - 100000 - 1100000 leaves 18000 of tax, the same as on the price alone, so the
    // surcharge has added nothing to it.
    expect(await storedDocument(server, id!)).toMatchObject({ taxablePaise: 100000, untaxedPaise: 1100000, cgstPaise: 9000, sgstPaise: 9000, totalPaise: 1218000 });
  });
});

describe('the invoice PDF', () => {
  it('shows the operator, the member, the service and the figures, and reads back as text', async () => {
    const { server, member } = await start();
    const [id] = await fileAndPay(server, member, 'GST', [{ state: 'Maharashtra' }], 118000);
    const [invoice] = await invoicesOf(server, member, id!);
    const answer = await download(server, invoice!.number, member);
    expect(answer.headers['content-type']).toBe('application/pdf');
    // The slashes of the number become hyphens, as a file name cannot hold them.
    expect(answer.headers['content-disposition']).toBe('attachment; filename="invoice-SF-2627-00001.pdf"');
    const text = await pdfText(answer.rawPayload);
    // Runs of text are joined by line breaks, so each string must stand unbroken within one run.
    // The address was set as one value and is looked for as two lines, and the 18% rate shows as
    // 9% for each half.
    for (const expected of [
      'Tax Invoice',
      'Shree Filing Services Private Limited',
      '12 Tilak Road',
      'Pune 411002',
      'GSTIN: 27AAACS1234F1Z5',
      'SF/2627/00001',
      '26-12-2026',
      'Ravi Kulkarni',
      member.registration.mobile,
      'Filing service: GST registration',
      '998231',
      'CGST @ 9%',
      'SGST @ 9%',
      '1,000.00',
      '90.00',
      '1,180.00',
      'Rupees One Thousand One Hundred Eighty Only',
    ]) {
      expect(text).toContain(expected);
    }
    // Within the operator's state the integrated tax has no row at all, not even one of zero.
    expect(text).not.toContain('IGST');
  });

  it('is made for a member whose name the fonts cannot write, which it shows as best it can', async () => {
    const { server, member } = await start();
    // Registration takes Latin letters only; a name kept from before, or changed by staff, may have others.
    await server.store.updateTable('members').set({ name: 'रवि Kulkarni' }).where('id', '=', Number(member.memberId)).execute();
    // Paid after the name is changed, because the invoice copies the member's name when it is
    // issued.
    const [id] = await fileAndPay(server, member, 'GST', [{}], 118000);
    const [invoice] = await invoicesOf(server, member, id!);
    const answer = await download(server, invoice!.number, member);
    // The Devanagari word is three code points, one of them a vowel sign, and each becomes one
    // question mark.
    expect(await pdfText(answer.rawPayload)).toContain('??? Kulkarni');
  });

  it('is e-mailed to the member, attached', async () => {
    const { server, member } = await start();
    const [id] = await fileAndPay(server, member, 'GST', [{}], 118000);
    const [invoice] = await invoicesOf(server, member, id!);
    // The outbox is read without a filter, so the check also fails if any other message was
    // queued.
    const queued = await server.store.selectFrom('outbox').select(['channel', 'recipient', 'subject', 'attachment']).execute();
    expect(queued).toEqual([
      { channel: 'email', recipient: member.registration.email, subject: `Your tax invoice ${invoice!.number}`, attachment: `tax-document:${invoice!.number}` },
    ]);
  });

  it('is the same document every time it is downloaded', async () => {
    const { server, member } = await start();
    const [id] = await fileAndPay(server, member, 'GST', [{}], 118000);
    const [invoice] = await invoicesOf(server, member, id!);
    const again = () => download(server, invoice!.number, member);
    // Compares the files byte by byte. They agree because the download serves the PDF stored at
    // issue and does not render it again.
    expect((await again()).rawPayload.equals((await again()).rawPayload)).toBe(true);
  });

  it('is only its member’s to see', async () => {
    const { server, member } = await start();
    const [id] = await fileAndPay(server, member, 'GST', [{}], 118000);
    const [invoice] = await invoicesOf(server, member, id!);
    const other = await signUpAndIn(server);
    const stolen = await download(server, invoice!.number, other);
    // The other member has a valid session, so he is refused as the wrong owner with 403; the
    // visitor without a cookie below gets 401.
    expect([stolen.statusCode, stolen.json()]).toEqual([403, { STATUS: 'Fail' }]);
    // He sends his own MemID, so what refuses him is the owner of the application, not a mismatch
    // between the MemID and the session.
    const listed = await postForm(server, 'view_invoices.php', { MemID: other.memberId, idd: String(id) }, other.cookie);
    expect(listed.statusCode).toBe(403);
    const anonymous = await download(server, invoice!.number);
    expect(anonymous.statusCode).toBe(401);
  });
});

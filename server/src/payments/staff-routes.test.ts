/*
 * Tests refunds through the staff API, from the request to the stored rows. Each test gets its own
 * server with a member, an admin, an operator and one paid GST application of 118000 paise, held
 * in shared variables that the setup fills anew. The refund helper posts against that application
 * as whichever staff member it is given.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postForm, signUpAndIn, testServer, type SignedIn } from '../testing';
import { STAFF_API_PATH } from '../kernel/staff-api/session';
import { paidGstApplication, staffCall, staffSignedIn, type StaffSignedIn } from '../staff/testing';

let server: FastifyInstance;
let member: SignedIn;
let admin: StaffSignedIn;
let operator: StaffSignedIn;
let id: number;
// The order matters: the server comes first, and the application needs the member who pays for it.
beforeEach(async () => {
  server = await testServer();
  member = await signUpAndIn(server);
  admin = await staffSignedIn(server, 'admin');
  operator = await staffSignedIn(server, 'operator');
  id = await paidGstApplication(server, member);
});
afterEach(() => server.close());

/**
 * Reads server and id when called, not when defined, so it works only once the setup has run.
 */
const refund = (as: StaffSignedIn, body: unknown) => staffCall(server, 'POST', `applications/${id}/refunds`, as, body);

describe('refunds from the console', () => {
  it('refunds half for an admin, shown with the credit note on the application, and audited', async () => {
    // Half of 118000 is 59000, which leaves 118000 - 59000 = 59000 to refund.
    const response = await refund(admin, { amountPaise: 59000, reason: 'Half the work was not needed' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      outcome: 'processed',
      paidPaise: 118000,
      refundablePaise: 59000,
      refunds: [{ amountPaise: 59000, reason: 'Half the work was not needed', status: 'processed' }],
      documents: [{ kind: 'invoice', totalPaise: 118000 }, { kind: 'credit note', totalPaise: 59000, reason: 'Half the work was not needed' }],
    });
    const view = (await staffCall(server, 'GET', `applications/${id}`, operator)).json();
    expect(view.money).toMatchObject({ refundablePaise: 59000, documents: [{ kind: 'invoice' }, { kind: 'credit note' }] });
    // The url in the view already carries the API prefix, while staffCall takes paths without it,
    // so it is cut off. Index 1 is the credit note, listed after the invoice.
    const pdf = await staffCall(server, 'GET', view.money.documents[1].url.replace(STAFF_API_PATH, ''), operator);
    // A PDF begins with the bytes %PDF-, so this checks the body itself and not only its content
    // type.
    expect([pdf.statusCode, pdf.headers['content-type'], pdf.rawPayload.subarray(0, 5).toString()]).toEqual([200, 'application/pdf', '%PDF-']);
    const audit = await server.store.selectFrom('staff_audit').select(['action', 'staff_id']).where('action', '=', 'refund').execute();
    expect(audit).toEqual([{ action: 'refund', staff_id: admin.id }]);
  });

  it('shows a withdrawn application refunded in full as no longer paid, with no refund left to decide', async () => {
    await postForm(server, 'delete_gst.php', { ID: String(id) }, member.cookie);
    const view = async () => (await staffCall(server, 'GET', `applications/${id}`, operator)).json();
    expect(await view()).toMatchObject({ paid: true, refundDecision: true });
    expect((await refund(admin, { amountPaise: 118000, reason: 'Withdrawn before any work began' })).statusCode).toBe(200);
    // paidPaise stays at 118000 because a refund never lowers the payment's amount. It raises what
    // is held, so 118000 - 118000 leaves 0.
    expect(await view()).toMatchObject({ paid: false, refundDecision: false, money: { paidPaise: 118000, refundablePaise: 0 } });
  });

  it('is an admin’s alone', async () => {
    const response = await refund(operator, { amountPaise: 59000, reason: 'No' });
    expect([response.statusCode, response.json().error.code]).toEqual([403, 'not_allowed']);
    // The empty table shows that the operator was turned away before anything was held.
    expect(await server.store.selectFrom('refunds').selectAll().execute()).toEqual([]);
  });

  it.each([
    [{ amountPaise: 118001, reason: 'Too much' }, 409, 'refund_too_large'],
    [{ amountPaise: 0, reason: 'Nothing' }, 400, 'bad_value'],
    [{ amountPaise: '590', reason: 'Text' }, 400, 'malformed'],
    [{ amountPaise: 100 }, 400, 'bad_value'],
    [{ amountPaise: 100, reason: '   ' }, 400, 'bad_value'],
  ])('refuses %o', async (body, status, code) => {
    // 118001 is one paise above the payment, so it passes the input checks and is refused only
    // when the hold is tried. The text '590' fails the type check, which comes before the check
    // for a whole amount, hence its different code.
    const response = await refund(admin, body);
    expect([response.statusCode, response.json().error.code]).toEqual([status, code]);
  });

  it('lets one of two admins who refund most of the payment at once through', async () => {
    const other = await staffSignedIn(server, 'admin');
    // Either refund fits alone, but together they make 200000 of 118000, so the second hold must
    // fail.
    const answers = await Promise.all([refund(admin, { amountPaise: 100000, reason: 'First' }), refund(other, { amountPaise: 100000, reason: 'Second' })]);
    // Sorted, since either admin may win.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    const refunds = await server.store.selectFrom('refunds').select('amount_paise').execute();
    expect(refunds).toEqual([{ amount_paise: 100000 }]);
  });
});

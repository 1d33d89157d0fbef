/*
 * Runs the application endpoints from filing to deletion on a test server, as a signed-in member
 * and, where access matters, as a second one. GST records go in through the add endpoint, which
 * checks them, and are read back through the list endpoints. Tests that need another kind or the
 * new ID write straight to the store with `fileApplication`, which skips those checks. The refusal
 * tests expect an empty list afterwards, so a test has to start with no applications for its
 * member.
 */
import { describe, expect, it } from 'vitest';
import { applicationsOf, fileApplication } from './store/applications';
import { gstRecord, memberTestBed, postForm, postJson, signUpAndIn, type SignedIn } from '../testing';

const bed = memberTestBed();

/**
 * Goes through the endpoint, so the record is checked and trimmed on the way in. Without `as`, the
 * bed's own member files it.
 */
function fileGst(record: Record<string, unknown>, as?: SignedIn) {
  return bed.file('add_gst_registration.php', record, as);
}

/**
 * Serves the latest-application endpoint as well as the lists. A `MemID` among the fields asks for
 * that member's rows, which is how a foreign list is tried below.
 */
function list(file: string, fields: Record<string, string> = {}, as?: SignedIn) {
  return bed.ask(file, fields, as);
}

describe('filing a GST registration', () => {
  it('stores it unpaid and gives it as the latest application', async () => {
    expect((await fileGst(gstRecord)).json()).toEqual({ STATUS: 'Success' });
    // The filing answer carries no ID and this endpoint gives one row, so the first ID has to be
    // read before the second filing takes its place.
    const first = (await list('view_latest_application_id.php', { type: 'GST' })).json();
    expect((await fileGst({ ...gstRecord, name_business: 'Second Traders' })).json()).toEqual({ STATUS: 'Success' });

    const latest = (await list('view_latest_application_id.php', { type: 'GST' })).json();
    // An application is listed as `Fail` from its filing until it is paid. The one-element array
    // also proves that the older application is left out.
    expect(latest).toEqual([expect.objectContaining({ name_business: 'Second Traders', type: 'GST', payment_status: 'Fail' })]);
    expect(latest[0].ID).toBeGreaterThan(first[0].ID);
    expect(latest[0]).not.toHaveProperty('MemID');
  });

  it('lists the applications of the kind oldest first with their date and payment state', async () => {
    await fileGst(gstRecord);
    // JSON leaves out a key whose value is undefined, so this record arrives with no district at
    // all, which the form allows.
    await fileGst({ ...gstRecord, district: undefined, name_business: '  Padded Name  ' });
    const rows = (await list('view_gst.php')).json();
    expect(rows).toEqual([
      { ...gstRecord, date: expect.any(String), ID: expect.any(Number), payment_status: 'Fail' },
      { ...gstRecord, date: expect.any(String), district: undefined, name_business: 'Padded Name', ID: expect.any(Number), payment_status: 'Fail' },
    ]);
    // `toEqual` takes an undefined value and a missing key as equal, so the absence of the key is
    // stated on its own.
    expect(rows[1]).not.toHaveProperty('district');
    // Both endpoints date GST rows under `date`, so the answers match. The Udyog Aadhaar kind,
    // where they differ, has its own test below.
    expect((await list('view_services.php', { type: 'GST' })).json()).toEqual(rows);
  });

  // Each row changes one field of a valid record, so the refusal can be traced to it. The state
  // `Goa` fails because the record's district stays behind, and the mobile number 9876543210 fails
  // only for being a number instead of a text.
  it.each([
    ['an "I am a" not offered', { iam: 'Shopkeeper' }],
    ['an unknown state', { state: 'Atlantis' }],
    ['a district of another state', { state: 'Goa' }],
    ['an empty legal name', { name_business: '   ' }],
    ['an over-long legal name', { name_business: 'A'.repeat(201) }],
    ['a PAN of nine characters', { pan: 'ABCDE1234' }],
    ['a PAN with a hyphen', { pan: 'ABCDE-234F' }],
    ['a bad e-mail address', { email: 'a@b' }],
    ['a mobile number starting with 6', { mobile: '6876543210' }],
    ['a mobile number as a JSON number', { mobile: 9876543210 }],
    ['a date that is no moment', { date: '23-12-2026' }],
    ['no date', { date: undefined }],
    ['a legal name holding a line break', { name_business: 'Acme\nTraders' }],
    ['a legal name holding a control character', { name_business: 'Acme\u0007Traders' }],
    ['a legal name holding a direction override', { name_business: 'Acme \u202eTraders' }],
    ['a legal name holding a direction isolate', { name_business: 'Acme \u2066Traders' }],
    ['a district of another state picked from a look-up', { district: 'North Goa' }],
    ['an "I am a" written differently', { iam: 'taxpayer' }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const response = await fileGst({ ...gstRecord, ...change });
    // A broken rule is answered with status 200 and `Fail` in the body; 403 is kept for another
    // member's data.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ STATUS: 'Fail' });
    expect((await list('view_gst.php')).json()).toEqual([]);
  });

  it("refuses to file under another member's ID", async () => {
    const other = await signUpAndIn(bed.server);
    // Posted directly to pair one member's ID with the other's cookie. The member is settled
    // before the record is checked, so even this valid record gets 403.
    const response = await postJson(bed.server, 'add_gst_registration.php', { MemID: other.memberId, ...gstRecord }, bed.member.cookie);
    expect(response.statusCode).toBe(403);
    expect((await list('view_gst.php', {}, other)).json()).toEqual([]);
  });
});

describe('lists of the eleven kinds', () => {
  it('date each application by its filing, the Udyog Aadhaar one as Date, and keep the date the member sent', async () => {
    const memberId = Number(bed.member.memberId);
    const before = Date.now();
    // The 2019 date is far from the filing moment, so a list that showed the member's date instead
    // of the filing date would fail the bounds below.
    await fileApplication(bed.server.store, memberId, 'Udyog_Adhar', { Date: '2019-03-05T04:45:30.250Z', nic_code: '123' });
    await fileGst({ ...gstRecord, date: '2019-03-05T04:45:30.250Z' });
    await fileApplication(bed.server.store, memberId, 'ITR', { user_type: 'Salaried' });
    const [udyog] = (await list('view_zovevadevu.php')).json();
    expect(udyog).toEqual({ Date: expect.any(String), nic_code: '123', ID: expect.any(Number), payment_status: 'Fail' });
    const [gst] = (await list('view_gst.php')).json();
    for (const filed of [Date.parse(udyog.Date), Date.parse(gst.date)]) {
      // The second of slack allows for a filing moment kept in whole seconds: a filing at 5.9 s
      // recorded as 5 s lies 900 ms before `before`.
      expect(filed).toBeGreaterThanOrEqual(before - 1000);
      expect(filed).toBeLessThanOrEqual(Date.now());
    }
    // The filing date is put in only when the list is made; the stored JSON still holds what the
    // member sent.
    const [stored] = await applicationsOf(bed.server.store, memberId, 'GST');
    expect(JSON.parse(stored!.record)).toMatchObject({ date: '2019-03-05T04:45:30.250Z' });
    const itr = (await list('view_itr.php')).json();
    expect(itr).toEqual([{ user_type: 'Salaried', ID: expect.any(Number), date: expect.any(String), payment_status: 'Fail' }]);
    expect(Date.parse(itr[0].date)).not.toBeNaN();
  });

  it('give My applications the Udyog Aadhaar filing moment as date, beside the start date the member sent', async () => {
    const id = await fileApplication(bed.server.store, Number(bed.member.memberId), 'Udyog_Adhar', { Date: '2019-03-05T04:45:30.250Z', nic_code: '123' });
    const [stored] = await applicationsOf(bed.server.store, Number(bed.member.memberId), 'Udyog_Adhar');
    // Its own list first, so that an answer kept for it cannot stand in for the other.
    expect((await list('view_zovevadevu.php')).json()).toEqual([{ Date: stored!.created_at, nic_code: '123', ID: id, payment_status: 'Fail' }]);
    // Here the filing moment goes under `date`, so the member's own `Date` stays visible instead
    // of being replaced.
    expect((await list('view_services.php', { type: 'Udyog_Adhar' })).json()).toEqual([
      { Date: '2019-03-05T04:45:30.250Z', nic_code: '123', ID: id, date: stored!.created_at, payment_status: 'Fail' },
    ]);
    // Asked again after the other list, to show the mix-up does not happen in this order either.
    // The kept answers differ only in the last part of their key, `Date` or `date`.
    expect((await list('view_zovevadevu.php')).json()[0]).not.toHaveProperty('date');
  });

  // The name asked for may differ from the kind's code: `Salaried-ITR` leads to `ITR`. The
  // answer's `type` is the kind's code unless the record has a `type` of its own, as the GST
  // return's `Upto20`.
  it.each([
    ['GST-Return', 'GST_Return', { type: 'Upto20' }, 'Upto20'],
    ['Salaried-ITR', 'ITR', { user_type: 'Salaried' }, 'ITR'],
    ['Labour_Contract', 'Labour_Contract', { no_of_labour: '4' }, 'Labour_Contract'],
  ])('find the latest application by the name %s', async (name, kind, record, type) => {
    const id = await fileApplication(bed.server.store, Number(bed.member.memberId), kind, record);
    expect((await list('view_latest_application_id.php', { type: name })).json()).toEqual([
      expect.objectContaining({ ID: id, type }),
    ]);
  });

  // A GST application is filed first, so an empty answer comes from the unknown kind and not from
  // an empty store. `gst` shows that the code must match in case.
  it.each(['', 'Passport', 'gst'])('answer an empty list for the kind %j', async (type) => {
    await fileGst(gstRecord);
    expect((await list('view_services.php', { type })).json()).toEqual([]);
    expect((await list('view_latest_application_id.php', { type })).json()).toEqual([]);
  });
});

describe("another member's applications", () => {
  it('are neither listed nor deleted', async () => {
    const other = await signUpAndIn(bed.server);
    await fileGst(gstRecord, other);
    const [theirs] = (await list('view_gst.php', {}, other)).json();

    expect((await list('view_gst.php')).json()).toEqual([]);
    // List endpoints keep their array shape on failure, so the refusal is a 403 with an empty
    // array.
    const foreignList = await list('view_gst.php', { MemID: other.memberId });
    expect([foreignList.statusCode, foreignList.json()]).toEqual([403, []]);
    // The ID is real and the endpoint is of the right kind, so ownership alone decides. An ID that
    // matches nothing gets the plain `Fail` instead.
    const deletion = await postForm(bed.server, 'delete_gst.php', { ID: String(theirs.ID) }, bed.member.cookie);
    expect([deletion.statusCode, deletion.json()]).toEqual([403, { STATUS: 'Fail' }]);
    expect((await list('view_gst.php', {}, other)).json()).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('removes the application once, and only through its own kind', async () => {
    await fileGst(gstRecord);
    const [row] = (await list('view_gst.php')).json();
    const remove = (file: string) => postForm(bed.server, file, { ID: String(row.ID) }, bed.member.cookie);

    // The member owns this application, so the ownership check passes; the deletion itself also
    // matches on the kind and finds nothing. It has to run while the row still exists, or it would
    // fail for the wrong reason.
    expect((await remove('delete_fssai.php')).json()).toEqual({ STATUS: 'Fail' });
    expect((await remove('delete_gst.php')).json()).toEqual({ STATUS: 'Success' });
    expect((await remove('delete_gst.php')).json()).toEqual({ STATUS: 'Fail' });
    expect((await list('view_gst.php')).json()).toEqual([]);
  });

  // Texts that are no positive whole number get the same answer as an ID that no application has.
  it.each(['', 'abc', '-1', '1.5'])('refuses the ID %j', async (id) => {
    expect((await postForm(bed.server, 'delete_gst.php', { ID: id }, bed.member.cookie)).json()).toEqual({ STATUS: 'Fail' });
  });
});

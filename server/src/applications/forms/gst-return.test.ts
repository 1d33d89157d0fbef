/*
 * Files a sample GST return through a member's test bed, with single members changed from case to
 * case. An accepted filing is judged by its answer, and the first one is also read back through
 * the latest-ID look-up and the list. A refused filing must leave the list empty, which relies on
 * each test starting without applications from the tests before it.
 */
import { describe, expect, it } from 'vitest';
import { memberTestBed } from '../../testing';

const bed = memberTestBed();

const gstReturn = { type: 'Upto20', businessname: 'Patil Traders', gstno: '27ABCDE1234F1Z5', no_of_month: '3', lastreturnfile: 'Yes' };

const file = (record: Record<string, unknown>) => bed.file('add_getreturn.php', record);
const list = (file: string, fields: Record<string, string> = {}) => bed.ask(file, fields);

describe('filing a GST return', () => {
  it('stores the return with its category, which the latest-ID look-up gives back under "GST-Return"', async () => {
    // The padded name and the unknown member go in here; comparing with the plain `gstReturn`
    // below shows that the name was trimmed and `extra` dropped.
    expect((await file({ ...gstReturn, businessname: '  Patil Traders  ', extra: 'dropped' })).json()).toEqual({ STATUS: 'Success' });
    const [latest] = (await list('view_latest_application_id.php', { type: 'GST-Return' })).json();
    expect(latest).toEqual({ ...gstReturn, ID: expect.any(Number), date: expect.any(String), payment_status: 'Fail' });
    // `toEqual` ignores the order of keys, so the order of the filed members is checked on its
    // own.
    expect(Object.keys(latest).slice(0, 5)).toEqual(['type', 'businessname', 'gstno', 'no_of_month', 'lastreturnfile']);
    expect((await list('view_gstreturn.php')).json()).toEqual([latest]);
  });

  // The GSTIN is held to characters and length, not to its real format: `'AB 12'.repeat(20)` is 5
  // × 20 = 100 characters and passes, while 101 are refused below.
  it.each([
    ['no months', { no_of_month: '0' }],
    ['99 months', { no_of_month: '99' }],
    ['a one-letter GSTIN', { gstno: 'A' }],
    ['a GSTIN of 100 letters, digits and spaces', { gstno: 'AB 12'.repeat(20) }],
    ['the category "Nill" and no last return', { type: 'Nill', lastreturnfile: 'No' }],
    ['the category "Upto50"', { type: 'Upto50' }],
  ])('takes %s', async (_, change) => {
    expect((await file({ ...gstReturn, ...change })).json()).toEqual({ STATUS: 'Success' });
  });

  it.each([
    ['a category not offered', { type: 'Upto100' }],
    ['a category by its label', { type: 'Upto 20 Bills' }],
    ['a kind name for a category', { type: 'GST_Return' }],
    ['no category', { type: undefined }],
    ['an empty business name', { businessname: ' ' }],
    ['a GSTIN with a hyphen', { gstno: '27ABCDE-1234F' }],
    ['a GSTIN of 101 characters', { gstno: 'A'.repeat(101) }],
    ['a number of months with a letter', { no_of_month: '3m' }],
    ['a number of months as a JSON number', { no_of_month: 3 }],
    ['a last return neither Yes nor No', { lastreturnfile: 'yes' }],
    ['no last return', { lastreturnfile: undefined }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const response = await file({ ...gstReturn, ...change });
    // A refusal also answers with HTTP 200, so only the body tells it from a success.
    expect([response.statusCode, response.json()]).toEqual([200, { STATUS: 'Fail' }]);
    expect((await list('view_gstreturn.php')).json()).toEqual([]);
  });
});

/*
 * Files company registrations through the add endpoint and reads them back through the company
 * list. One valid record serves as the base, and each case changes it just enough to meet or break
 * a rule. The minimum capital and number of directors depend on the kind of firm, so some cases
 * change these fields together.
 */
import { describe, expect, it } from 'vitest';
import { memberTestBed } from '../../testing';

const bed = memberTestBed();

/**
 * Sits exactly on the minimums for a public limited company, so 499999 or 2 directors is already
 * refused.
 */
const company = {
  date: '2026-12-23T04:45:30.250Z',
  company_name: 'Patil Infotech',
  pan: 'ABCDE1234F',
  adhar: '123412341234',
  address: '12 Shivaji Nagar, Pune',
  state: 'Maharashtra',
  district: 'Pune',
  firm_type: 'PUBLIC LIMITED COMPANY',
  capital: '500000',
  director: '3',
};

function file(record: Record<string, unknown>) {
  return bed.file('add_company_registration.php', record);
}

async function listed() {
  return (await bed.ask('view_company.php')).json();
}

describe('filing a company registration', () => {
  // Thirty digits are more than a JavaScript number holds exactly, and `0000500000` must come back
  // with its zeros, so the capital has to stay a text throughout.
  it.each([
    ['at the minimums of its kind', {}],
    ['without a district', { district: undefined }],
    ['with a capital of 30 digits', { capital: '9'.repeat(30) }],
    ['with leading zeros', { capital: '0000500000', director: '03' }],
    ['of a limited liability partnership at its minimums', { firm_type: 'LIMITED LIABILITY PARTNERSHIP', capital: '100000', director: '2' }],
  ])('stores one %s, whole', async (_, change) => {
    const record = { ...company, ...change };
    expect((await file(record)).json()).toEqual({ STATUS: 'Success' });
    // The listed date is the filing moment, not the `date` sent, so only its type is compared.
    expect(await listed()).toEqual([{ ...record, date: expect.any(String), ID: expect.any(Number), payment_status: 'Fail' }]);
  });

  // The padded capital is 24 zeros and `499999`, 30 characters in all: its length is allowed, so
  // only a comparison by value refuses it.
  it.each([
    ['a capital under the minimum of its kind', { capital: '499999' }],
    ['a capital of 30 digits under it, written with zeros in front', { capital: '0'.repeat(24) + '499999' }],
    ['too few directors for its kind', { director: '2' }],
    ['a private company with one director', { firm_type: 'PRIVATE LIMITED COMPANY', capital: '100000', director: '1' }],
    ['a capital of 31 digits', { capital: '9'.repeat(31) }],
    ['a capital as a JSON number', { capital: 500000 }],
    ['a capital with a letter', { capital: '500000a' }],
    ['a kind of firm not offered', { firm_type: 'ONE PERSON COMPANY' }],
    ['no kind of firm', { firm_type: undefined }],
    ['a PAN of nine characters', { pan: 'ABCDE1234' }],
    ['a PAN with a hyphen', { pan: 'ABCD-1234F' }],
    ['an Aadhaar number of 11 digits', { adhar: '12341234123' }],
    ['an Aadhaar number with a letter', { adhar: '12341234123a' }],
    ['an unknown state', { state: 'Atlantis' }],
    ['a district of another state', { state: 'Goa' }],
    ['an empty company name', { company_name: ' ' }],
    ['no opening moment', { date: undefined }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const response = await file({ ...company, ...change });
    expect([response.statusCode, response.json()]).toEqual([200, { STATUS: 'Fail' }]);
    expect(await listed()).toEqual([]);
  });
});

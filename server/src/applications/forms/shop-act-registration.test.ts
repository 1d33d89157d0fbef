/*
 * Files Shop Act registrations, whose places and kinds of establishment depend on one another: the
 * district must belong to the division, the office to the district and the type to the nature. The
 * base record satisfies all of these, and each case overrides some members by spreading a change
 * over it. Success is checked in the list and the store; a refusal must leave the list empty.
 */
import { describe, expect, it } from 'vitest';
import { applicationsOf } from '../store/applications';
import { memberTestBed } from '../../testing';

const bed = memberTestBed();

/**
 * The values sit at the edges of what is accepted: an employer name in Devanagari with a hyphen,
 * and an employee count with a leading zero, which survives only because the count is kept as
 * text.
 */
const shopAct = {
  date: '2019-03-04T21:30:00.000Z',
  division: 'Pune',
  district: 'Satara',
  office: 'Office of the Labour Commissioner, Satara',
  name_est: 'Patil General Stores',
  address: 'Shop 4, Rajwada Chowk, Satara',
  est_type: 'Private',
  office_address: 'Godown 2, Market Yard, Satara',
  employer_name: 'आशा पाटील-देशमुख',
  employer_address: '12 Shivaji Nagar, Satara',
  est_nature: 'Shop',
  estab_type: 'Retail Shop',
  total_emp: '012',
  cat_type: 'TRUST',
  agree: true,
};

function file(record: Record<string, unknown>) {
  return bed.file('add_registration.php', record);
}

async function listed() {
  return (await bed.ask('view_shopact.php')).json();
}

describe('filing a Shop Act registration', () => {
  it('stores the record whole, lists it dated by its filing and keeps the commencement date sent', async () => {
    const before = Date.now();
    expect((await file(shopAct)).json()).toEqual({ STATUS: 'Success' });
    const [row] = await listed();
    // The commencement date and the filing time share the key `date`, and the list gives the
    // filing time.
    expect(row).toEqual({ ...shopAct, date: expect.any(String), ID: expect.any(Number), payment_status: 'Fail' });
    expect(Date.parse(row.date)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(row.date)).toBeLessThanOrEqual(Date.now());
    const [stored] = await applicationsOf(bed.server.store, Number(bed.member.memberId), 'ShopACT');
    // Read from the store, since the list no longer holds the commencement date that was sent.
    expect(JSON.parse(stored!.record)).toEqual(shopAct);
  });

  // The Thane case changes division, district and office together, because the old office would
  // fail against the new district.
  it.each([
    ['without the optional office, sector and category', { office: undefined, est_type: undefined, cat_type: undefined }],
    ['with them sent empty', { office: '', est_type: '', cat_type: '' }],
    ['from a Mumbai-region district outside the city', { division: 'Konkan', district: 'Thane', office: 'Office of the Labour Commissioner, Thane' }],
  ])('stores one %s', async (_, change) => {
    expect((await file({ ...shopAct, ...change })).json()).toEqual({ STATUS: 'Success' });
    expect(await listed()).toHaveLength(1);
  });

  // The Mumbai cases drop the optional office, so that Satara's office cannot be the cause of the
  // refusal: those districts belong to no registration here even under their own division, Konkan.
  // The case with no district drops it for the same reason.
  it.each([
    ['a division that is none', { division: 'Vidarbha' }],
    ['a district of another division', { district: 'Thane' }],
    ['Mumbai City', { division: 'Konkan', district: 'Mumbai City', office: undefined }],
    ['Mumbai Suburban(E)', { division: 'Konkan', district: 'Mumbai Suburban(E)', office: undefined }],
    ['Mumbai Suburban(W)', { division: 'Konkan', district: 'Mumbai Suburban(W)', office: undefined }],
    ['no district', { district: undefined, office: undefined }],
    ["another district's office", { office: 'Office of the Labour Commissioner, Pune' }],
    ['a nature that is none', { est_nature: 'Casino' }],
    ["another nature's type", { estab_type: 'Lodge / Lodging House' }],
    ['no type', { estab_type: undefined }],
    ['a sector not offered', { est_type: 'Both' }],
    ['a category written as its label', { cat_type: 'SELF OWNERSHIP (PROPRIETARY)' }],
    ['an employer name with a digit', { employer_name: 'Asha 2' }],
    ['an employee count with a letter', { total_emp: '12a' }],
    ['an employee count of 31 digits', { total_emp: '1'.repeat(31) }],
    ['an employee count as a JSON number', { total_emp: 12 }],
    ['an empty establishment name', { name_est: '  ' }],
    ['an address of 201 characters', { address: 'A'.repeat(201) }],
    ['an address holding a line break', { address: 'Shop 4\nSatara' }],
    ['the declaration not agreed', { agree: false }],
    ['the declaration agreed as text', { agree: 'true' }],
    ['a commencement date that is no moment', { date: '2019-03-05' }],
    ['no commencement date', { date: undefined }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const response = await file({ ...shopAct, ...change });
    // The status code stays 200 on a refusal, so a caller has to read `STATUS`.
    expect([response.statusCode, response.json()]).toEqual([200, { STATUS: 'Fail' }]);
    expect(await listed()).toEqual([]);
  });
});

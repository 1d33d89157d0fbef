/*
 * Files FSSAI registrations and income-tax returns, the forms whose rules reach across several
 * fields, and reads them back through their lists. An FSSAI record must name at least one kind of
 * business. A tax return must have the sub-form of its user type complete. The last test follows a
 * return into the latest-application endpoint, where its own type has to survive.
 */
import { describe, expect, it } from 'vitest';
import { memberTestBed } from '../../testing';

const bed = memberTestBed();

function file(endpoint: string, record: Record<string, unknown>) {
  return bed.file(endpoint, record);
}

/**
 * Asks as the bed's member, so an empty array after a refusal means nothing was stored for him.
 */
async function listed(list: string) {
  return (await bed.ask(list)).json() as Record<string, unknown>[];
}

// The longest tier of the catalogue, well past the cap on free text.
const seaportCatering =
  'Central Govt Agencies-Food Catering/Canteen Services in Central Government Agencies-Food Catering Services in Seaport/Airport excluding Seaport Located at Kandla, Tuticorin, Vishakhapatnam, Kolkata, Marmagoa Cochin, Mumbai, Chennai, JNPT Or Airport Located at Kolkata, Tiruchy, Mumbai, Delhi, Chennai, Amritsar, Cochin, Bengaluru, Hyderabad, Trivandrum, Ahmedabad';

/**
 * The catering tier is the only kind of business named here, so a case that sets it to undefined
 * leaves the record with none.
 */
const fssai = {
  date: '2026-12-23T04:45:30.250Z',
  state: 'Maharashtra',
  district: 'Pune',
  village: 'Wagholi',
  address: 'Plot 4, Market Yard',
  pincode: '412207',
  company_name: 'Patil Foods',
  no_years: '2',
  located: 'No',
  Business: '4',
  food_catering_central_govt: seaportCatering,
};

describe('filing an FSSAI registration', () => {
  it('stores the record whole, a tier of 363 characters and a cleared box among its kinds of business', async () => {
    // Guards the sample itself: if the text were shortened, the test would no longer show that a
    // catalogue tier may be longer than free text.
    expect(seaportCatering).toHaveLength(363);
    // The empty text and the `false` must be stored as sent, not dropped as if they had never been
    // answered.
    const record = { ...fssai, applying: '', hawker: false, slaughtering_birds: 'Manufacturer-Slaughtering units-Poultry Birds-1000 or more per day' };
    expect((await file('add_fssai_registration.php', record)).json()).toEqual({ STATUS: 'Success' });
    expect(await listed('view_fssai.php')).toEqual([{ ...record, date: expect.any(String), ID: expect.any(Number), payment_status: 'Fail' }]);
  });

  // A cleared box arrives as `false`, which is a valid value but names no business, so it cannot
  // stand in for the missing tier. Tiers must match the catalogue exactly and under their own key:
  // the first 200 characters, the lower-case text and the same tier under `dairy_unit` all fail.
  it.each<[string, Record<string, unknown>]>([
    ['no kind of business', { food_catering_central_govt: undefined }],
    ['only a box ticked and cleared again', { food_catering_central_govt: undefined, hawker: false }],
    ['a tier cut short', { food_catering_central_govt: seaportCatering.slice(0, 200) }],
    ['a tier of another category', { dairy_unit: seaportCatering }],
    ['a tier written differently', { food_catering_central_govt: seaportCatering.toLowerCase() }],
    ['a box holding a text', { hawker: 'true' }],
    ['a kind of business not offered', { Business: '9' }],
    ['no kind-of-business answer', { Business: undefined }],
    ['a number of years not offered', { no_years: '6' }],
    ['no answer on the states', { located: undefined }],
    ['an unknown state', { state: 'Atlantis' }],
    ['a district of another state', { district: 'North Goa' }],
    ['no district', { district: undefined }],
    ['a village with a digit', { village: 'Wagholi 2' }],
    ['an applicant name of 26 letters', { company_name: 'A'.repeat(26) }],
    ['an applicant name with a full stop', { company_name: 'Patil Foods Pvt. Ltd' }],
    ['a pincode of five digits', { pincode: '41220' }],
    ['a pincode with a letter', { pincode: '41220A' }],
    ['an address of 201 characters', { address: 'A'.repeat(201) }],
    ['an address holding a direction override', { address: 'Plot 4 \u202eMarket' }],
    ['no date', { date: undefined }],
  ])('refuses %s and stores nothing', async (_, change) => {
    expect((await file('add_fssai_registration.php', { ...fssai, ...change })).json()).toEqual({ STATUS: 'Fail' });
    expect(await listed('view_fssai.php')).toEqual([]);
  });
});

/**
 * The two sub-forms ask the same questions under different keys, the business one with a 2 at the
 * end, so one record can carry both.
 */
const salaried = { name: 'Asha Patil', pan: 'ABCPP1234K', adhar: '123456789012', mediclaim: 'Yes', insurance: 'No', formorbank: 'Yes' };
const business = { name2: 'Asha Patil', pan2: 'ABCPP1234K', adhar2: '123456789012', mediclaim2: 'No', insurance2: 'No', formorbank2: 'Yes' };

describe('filing an income-tax return', () => {
  // The second record has a salaried name and PAN but no other salaried answers. It is accepted
  // because only the sub-form of the chosen user type has to be complete.
  it.each([
    ['a salaried return', { user_type: 'Salaried', type: 'Salaried', ...salaried }],
    ['a business return with the salaried values given before', { user_type: 'Business', type: 'Business', name: 'Asha Patil', pan: 'ABCPP1234K', ...business }],
  ])('stores %s whole, listed with its filing date', async (_, record) => {
    expect((await file('add_itr.php', record)).json()).toEqual({ STATUS: 'Success' });
    // These records are sent without a date; the one listed is added from the filing.
    expect(await listed('view_itr.php')).toEqual([{ ...record, date: expect.any(String), ID: expect.any(Number), payment_status: 'Fail' }]);
  });

  // `type` has to repeat `user_type`, so a missing or different one is refused. Keys written after
  // a spread replace its values, which is how `formorbank` is taken out. The last row shows the
  // limit of leaving the other sub-form unfinished: a value given there must still be well formed.
  it.each<[string, Record<string, unknown>]>([
    ['no user type', { user_type: undefined, type: 'Business', ...business }],
    ['a user type not offered', { user_type: 'Retired', type: 'Retired', ...salaried }],
    ['a type other than the user type', { user_type: 'Salaried', type: 'Business', ...salaried }],
    ['no type', { user_type: 'Salaried', ...salaried }],
    ['the salaried sub-form unfinished', { user_type: 'Salaried', type: 'Salaried', ...salaried, formorbank: undefined }],
    ['the business sub-form missing', { user_type: 'Business', type: 'Business', ...salaried }],
    ['a PAN of nine characters', { user_type: 'Salaried', type: 'Salaried', ...salaried, pan: 'ABCPP1234' }],
    ['an Aadhaar number of eleven digits', { user_type: 'Business', type: 'Business', ...business, adhar2: '12345678901' }],
    ['a Yes/No answer not offered', { user_type: 'Business', type: 'Business', ...business, insurance2: 'Maybe' }],
    ['a broken value of the sub-form not saved', { user_type: 'Salaried', type: 'Salaried', ...salaried, pan2: 'ABC-1' }],
  ])('refuses %s and stores nothing', async (_, record) => {
    expect((await file('add_itr.php', record)).json()).toEqual({ STATUS: 'Fail' });
    expect(await listed('view_itr.php')).toEqual([]);
  });

  // Both fee names lead to the one `ITR` kind, so asking for `Salaried-ITR` finds a business
  // return too.
  it('gives the return first in the latest-ID list under either fee name, with the type it was filed as', async () => {
    await file('add_itr.php', { user_type: 'Business', type: 'Business', ...business });
    for (const name of ['Salaried-ITR', 'Business-ITR']) {
      const latest = (await bed.ask('view_latest_application_id.php', { type: name })).json();
      // The record's own `type` takes the place of the kind's code, so the answer says `Business`
      // and not `ITR`.
      expect(latest).toEqual([expect.objectContaining({ ID: expect.any(Number), type: 'Business', user_type: 'Business' })]);
    }
  });
});

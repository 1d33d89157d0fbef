/*
 * Runs one set of tests over two registrations that share most of their members, then tests what
 * is particular to each. A table gives each form its endpoints, its kind code, a valid record and
 * the key of its date, which is `Date` for one and `date` for the other. The shared tests go
 * through that key, so neither spelling is written into them. Stored records keep the date sent,
 * while listed rows carry the filing time in its place.
 */
import { indiaDay } from '@kelvora/forms';
import { describe, expect, it } from 'vitest';
import { applicationsOf } from '../store/applications';
import { memberTestBed } from '../../testing';

const bed = memberTestBed();

// A business started on 1 January 2015 at 03:00 in India, which is still 31 December in UTC.
const startedInIndia = '2014-12-31T21:30:00.000Z';

const udyog = {
  Date: startedInIndia,
  nic_code: '123',
  owner_name: 'Asha Patil',
  adhar_number: '123412341234',
  enterprise_name: 'Patil Dairy',
  state: 'Maharashtra',
  district: 'Pune',
  address: 'Shivaji Nagar, Pune',
  investment: '12.50',
  total_emp: '8',
};

const environment = {
  date: startedInIndia,
  company_name: 'Patil Chemicals',
  state: 'Maharashtra',
  district: 'Pune',
  address: 'MIDC Bhosari, Pune',
  total_emp: '40',
  owner_name: 'Asha Patil',
};

/**
 * The tests further down pick a form by its position, `forms[0]` for Udyog Aadhaar and `forms[1]`
 * for environment, so the order matters. `as const` keeps `code` and `dateKey` as literal types
 * instead of plain strings.
 */
const forms = [
  { name: 'Udyog Aadhaar', file: 'add_zovevadevu_registration.php', list: 'view_zovevadevu.php', code: 'Udyog_Adhar', dateKey: 'Date', record: udyog },
  { name: 'environment', file: 'add_environment_registration.php', list: 'view_environment.php', code: 'Environment', dateKey: 'date', record: environment },
] as const;

type Form = (typeof forms)[number];

const file = (form: Form, record: Record<string, unknown>) => bed.file(form.file, record);
const list = (file: string, fields: Record<string, string> = {}) => bed.ask(file, fields);

describe.each(forms)('filing an $name registration', (form) => {
  it('stores the date the member sent, and lists the application dated by its filing', async () => {
    const before = Date.now();
    expect((await file(form, form.record)).json()).toEqual({ STATUS: 'Success' });

    const [stored] = await applicationsOf(bed.server.store, Number(bed.member.memberId), form.code);
    const record = JSON.parse(stored!.record) as Record<string, string>;
    expect(record).toEqual(form.record);
    // 21:30 UTC on 31 December plus 5:30 hours is 03:00 on 1 January, so a day taken from the UTC
    // text would be a year off.
    expect(indiaDay(new Date(record[form.dateKey]!))).toBe('2015-01-01');

    const [row] = (await list(form.list)).json();
    // The computed key comes after the spread and so replaces the date sent with the filing time.
    // A form listed under the wrong spelling would show both keys and fail here.
    expect(row).toEqual({ ...form.record, [form.dateKey]: stored!.created_at, ID: stored!.id, payment_status: 'Fail' });
    expect(Date.parse(row[form.dateKey])).toBeGreaterThanOrEqual(before - 1000);
  });

  it('takes a record without a district', async () => {
    expect((await file(form, { ...form.record, district: undefined })).json()).toEqual({ STATUS: 'Success' });
    const [row] = (await list(form.list)).json();
    expect(row).not.toHaveProperty('district');
  });

  // This table is built inside the `describe.each` callback, which is why its date cases can use
  // the key of the form under test.
  it.each([
    ['an unknown state', { state: 'Atlantis' }],
    ['a district of another state', { district: 'North Goa' }],
    ['no date', { [form.dateKey]: undefined }],
    ['a date that is no moment', { [form.dateKey]: '01-01-2015' }],
    ['an owner named with 26 letters', { owner_name: 'A'.repeat(26) }],
    ['an owner named with a digit', { owner_name: 'Asha 2' }],
    ['an empty address', { address: '  ' }],
    ['a number of employees with a letter', { total_emp: '8a' }],
    ['an address holding a line break', { address: 'Shivaji Nagar\nPune' }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const response = await file(form, { ...form.record, ...change });
    expect([response.statusCode, response.json()]).toEqual([200, { STATUS: 'Fail' }]);
    expect((await list(form.list)).json()).toEqual([]);
  });
});

describe('the Udyog Aadhaar record', () => {
  // The investment needs digits before the point and one or two after it if there is a point:
  // "12.50", "12.5" and "12" pass, while "12.505", ".5" and "12." do not.
  it.each([
    ['an Aadhaar number of 11 digits', { adhar_number: '12341234123' }],
    ['an Aadhaar number of 13 digits', { adhar_number: '1234123412345' }],
    ['an Aadhaar number with a letter', { adhar_number: '12341234123A' }],
    ['an investment of 12.505', { investment: '12.505' }],
    ['an investment of .5', { investment: '.5' }],
    ['an investment of 12.', { investment: '12.' }],
    ['an empty business name', { enterprise_name: '' }],
    ['another NIC code', { nic_code: '999' }],
    ['no NIC code', { nic_code: undefined }],
  ])('refuses %s', async (_, change) => {
    expect((await file(forms[0], { ...udyog, ...change })).json()).toEqual({ STATUS: 'Fail' });
    expect((await list('view_zovevadevu.php')).json()).toEqual([]);
  });

  it.each(['12', '12.5'])('takes an investment of %s', async (investment) => {
    expect((await file(forms[0], { ...udyog, investment })).json()).toEqual({ STATUS: 'Success' });
  });
});

describe('the environment record', () => {
  it('keeps no NIC code and no empty company name', async () => {
    expect((await file(forms[1], { ...environment, company_name: '' })).json()).toEqual({ STATUS: 'Fail' });
    // An unknown member is dropped and does not cause a refusal. The filing before this one stored
    // nothing, so the first row listed below is this one.
    expect((await file(forms[1], { ...environment, nic_code: '123' })).json()).toEqual({ STATUS: 'Success' });
    expect((await list('view_environment.php')).json()[0]).not.toHaveProperty('nic_code');
  });
});

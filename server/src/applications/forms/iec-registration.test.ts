/*
 * Files IEC registrations and checks both what is stored and what the member's list shows. The two
 * differ in one member: the record keeps the date of birth under `date`, while the list puts the
 * filing time under that same key. The first test therefore reads the store directly as well as
 * the list, and the others go through the endpoints alone.
 */
import { indiaDay } from '@kelvora/forms';
import { describe, expect, it } from 'vitest';
import { applicationsOf } from '../store/applications';
import { memberTestBed } from '../../testing';

const bed = memberTestBed();

/**
 * The date is chosen to fall on different days: 19:15 UTC on 16 May plus 5:30 hours is 00:45 on 17
 * May in India.
 */
const iec = {
  date: '1990-05-16T19:15:30.250Z',
  name: 'Asha Patil',
  address: '12 MG Road',
  state: 'Maharashtra',
  district: 'Pune',
  city: 'Pune',
  pincode: '411001',
  pan: 'ABCDE1234F',
  firm_type: 'CO-OPERATIVE SOCIETY',
};

const file = (record: Record<string, unknown>) => bed.file('add_ice_registration.php', record);
const listed = async () => (await bed.ask('view_iec.php')).json();

describe('filing an IEC registration', () => {
  it('stores the record whole, with the date of birth as sent, and lists it dated by its filing', async () => {
    const before = Date.now();
    expect((await file(iec)).json()).toEqual({ STATUS: 'Success' });
    const [row] = await listed();
    expect(row).toEqual({ ...iec, date: expect.any(String), ID: expect.any(Number), payment_status: 'Fail' });
    // The second of slack lets a filing time cut to whole seconds still pass.
    expect(Date.parse(row.date)).toBeGreaterThanOrEqual(before - 1000);
    // The list has replaced the date of birth by now, so only the stored record can show that it
    // survived.
    const [stored] = await applicationsOf(bed.server.store, Number(bed.member.memberId), 'IEC');
    const record = JSON.parse(stored!.record);
    expect(record).toEqual(iec);
    // The day picked in India, whatever the day of the moment in UTC.
    expect(indiaDay(new Date(record.date))).toBe('1990-05-17');
  });

  it('takes a record without a district', async () => {
    expect((await file({ ...iec, district: undefined })).json()).toEqual({ STATUS: 'Success' });
    // `expect.anything()` matches neither null nor undefined, so the negated matcher passes for a
    // row that has no district.
    expect(await listed()).toEqual([expect.not.objectContaining({ district: expect.anything() })]);
  });

  it.each([
    ['a name with a digit', { name: 'Asha 2' }],
    ['no address', { address: '' }],
    ['an unknown state', { state: 'Atlantis' }],
    ['a district of another state', { district: 'North Goa' }],
    ['a city with a hyphen', { city: 'Navi-Mumbai' }],
    ['a city of 26 letters', { city: 'A'.repeat(26) }],
    ['a pincode of five digits', { pincode: '41100' }],
    ['a pincode with a letter', { pincode: '41100a' }],
    ['a pincode as a JSON number', { pincode: 411001 }],
    ['a PAN of nine characters', { pan: 'ABCDE1234' }],
    ['a PAN with a hyphen', { pan: 'ABCD-1234F' }],
    ['no date', { date: undefined }],
    ['a date that is no moment', { date: '17-05-1990' }],
    ['a kind of firm not offered', { firm_type: 'SOLE TRADER' }],
    ['no kind of firm', { firm_type: '' }],
  ])('refuses %s and stores nothing', async (_, change) => {
    // Each case overrides one member of a record that is otherwise accepted, so the refusal can be
    // put down to that member.
    expect((await file({ ...iec, ...change })).json()).toEqual({ STATUS: 'Fail' });
    expect(await listed()).toEqual([]);
  });
});

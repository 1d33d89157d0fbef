/*
 * Files trademark registrations, with most attention to the two long descriptions. Unlike the
 * one-line members, `description_mark` and `service` may hold line breaks, but they are still
 * trimmed, limited in length and refused for other control characters. Accepted records are read
 * back from the list, and refused ones must leave it empty.
 */
import { describe, expect, it } from 'vitest';
import { memberTestBed } from '../../testing';

const bed = memberTestBed();

const trademark = {
  date: '2026-12-23T04:45:30.250Z',
  name: 'Asha Patil',
  trading_as: 'Patil Spices 2',
  address: '12 MG Road, Pune',
  nature: 'Hindu Undivided Family',
  category_mark: 'Three Dimensional',
  description_mark: 'The word PATIL\nin red letters',
  language: 'Marathi',
  service: 'Spices and masalas',
};

const file = (record: Record<string, unknown>) =>
  bed.file('add_trademark_registration.php', record);
const listed = async () => (await bed.ask('view_trademark.php')).json();

describe('filing a trademark registration', () => {
  it('stores the record whole, its descriptions with their line breaks', async () => {
    // Only the outer spaces go; the inner `\r\n` must come back unchanged and not turned into
    // `\n`.
    expect((await file({ ...trademark, service: '  Spices\r\nand masalas  ' })).json()).toEqual({ STATUS: 'Success' });
    expect(await listed()).toEqual([
      { ...trademark, date: expect.any(String), service: 'Spices\r\nand masalas', ID: expect.any(Number), payment_status: 'Fail' },
    ]);
  });

  it('takes descriptions of up to 4,000 characters over many lines', async () => {
    // A line is 27 characters with its break, so 200 make 5,400, cut to 4,000. That is 148 whole
    // lines and "A li", so the text ends in a letter and trimming takes nothing off.
    const long = 'A line of the description.\n'.repeat(200).slice(0, 4000);
    expect((await file({ ...trademark, description_mark: long, service: long })).json()).toEqual({ STATUS: 'Success' });
    expect((await listed())[0].description_mark).toHaveLength(long.trim().length);
  });

  // The description `' \n '` counts as empty because it is trimmed before it is judged.
  it.each([
    ['a description of 4,001 characters', { description_mark: 'x'.repeat(4001) }],
    ['a service description of 4,001 characters', { service: 'x'.repeat(4001) }],
    ['a description holding a control character', { description_mark: 'The word\u0007PATIL' }],
    ['a description holding a direction override', { service: 'Spices \u202emasalas' }],
    ['an empty description', { description_mark: ' \n ' }],
    ['a line break in the one-line address', { address: '12 MG Road\nPune' }],
    ['an address of 201 characters', { address: 'A'.repeat(201) }],
    ['a name with a hyphen', { name: 'Asha-Patil' }],
    ['a trading name with an ampersand', { trading_as: 'Patil & Sons' }],
    ['a nature not offered', { nature: 'Company' }],
    ['a category not offered', { category_mark: 'Smell' }],
    ['no language', { language: '' }],
    ['no date', { date: undefined }],
  ])('refuses %s and stores nothing', async (_, change) => {
    expect((await file({ ...trademark, ...change })).json()).toEqual({ STATUS: 'Fail' });
    expect(await listed()).toEqual([]);
  });
});

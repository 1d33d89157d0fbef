/*
 * Sends injected HTTP requests to the look-up endpoints and compares the names they answer with
 * expected lists, orders and counts. One server is built before the first test and shared by them
 * all, which works because the look-ups change nothing. Two helpers reduce an answer to a bare
 * list of names, and the wider tests feed the names of one answer into the next request: divisions
 * give districts, and districts give offices. The last group asks the keyed look-ups for values
 * they do not hold and expects an empty list, not an error.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, postForm, testServer } from '../testing';

let server: FastifyInstance;
beforeAll(async () => {
  // Differs from the setting's default of 0.1, so the version test passes only if the configured
  // value reaches the answer.
  server = await testServer({ appVersion: '0.2' });
});
afterAll(() => server.close());

async function getNames(file: string, member: string): Promise<string[]> {
  // The folder name holds a space, which encodeURI writes as %20 while leaving the slashes alone.
  const response = await server.inject({ method: 'GET', url: encodeURI(`/Kelvora Webservices/${file}`) });
  expect(response.statusCode).toBe(200);
  return (response.json() as Record<string, string>[]).map((record) => record[member]!);
}

/**
 * The POST twin of getNames. A record without `member` puts undefined into the list, which a
 * comparison with the expected names then shows.
 */
async function postNames(file: string, fields: Record<string, string>, member: string): Promise<string[]> {
  const response = await postForm(server, file, fields);
  expect(response.statusCode).toBe(200);
  return (response.json() as Record<string, string>[]).map((record) => record[member]!);
}

/**
 * Kept in the order the Konkan division lists them, since the tests below compare it element by
 * element.
 */
const MUMBAI = ['Mumbai City', 'Mumbai Suburban(E)', 'Mumbai Suburban(W)'];

describe('shared look-ups', () => {
  it('lists the states and union territories in alphabetical order', async () => {
    const names = await getNames('view_state.php', 'state_name');
    expect(names).toHaveLength(36);
    expect(names).toContain('Ladakh');
    // The copy matters: sort works in place, so sorting `names` itself would compare the list with
    // itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });

  // Both endpoints answer from the same districts and differ in the form field they read, so each
  // case packs file and field into one string, which also serves as the group's title.
  describe.each(['view_districts.php:state_name', 'view_district_using_state.php:state'])('%s', (endpoint) => {
    const [file, field] = endpoint.split(':') as [string, string];

    it.each([
      ['Goa', ['North Goa', 'South Goa', 'Kushavati']],
      ['Ladakh', ['Kargil', 'Leh Ladakh']],
    ])('gives the districts of %s', async (state, some) => {
      expect(await postNames(file, { [field]: state }, 'dist')).toEqual(expect.arrayContaining(some));
    });

    it('gives the districts in alphabetical order', async () => {
      const names = await postNames(file, { [field]: 'Maharashtra' }, 'dist');
      // Mumbai Suburban counts once here; the divisions below split it and so come to 37.
      expect(names).toHaveLength(36);
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    });
  });

  it('gives the current version of the app by its name, and nothing for other names', async () => {
    expect((await postForm(server, 'check_app_version_for_other.php', { appname: 'zovevadevu' })).json()).toEqual([
      { app_versioncode: '0.2' },
    ]);
    expect((await postForm(server, 'check_app_version_for_other.php', { appname: 'other' })).json()).toEqual([]);
  });
});

describe('Shop Act look-ups', () => {
  it('lists the six revenue divisions in the state order', async () => {
    expect(await getNames('view_division.php', 'division_name')).toEqual([
      'Konkan',
      'Pune',
      'Nashik',
      'Chhatrapati Sambhajinagar',
      'Amravati',
      'Nagpur',
    ]);
  });

  it('gives the districts of a division in alphabetical order, Mumbai Suburban as its two halves', async () => {
    expect(await postNames('view_district.php', { division: 'Konkan' }, 'district_name')).toEqual([
      ...MUMBAI,
      'Palghar',
      'Raigad',
      'Ratnagiri',
      'Sindhudurg',
      'Thane',
    ]);
    expect(await postNames('view_district.php', { division: 'Pune' }, 'district_name')).toEqual([
      'Kolhapur',
      'Pune',
      'Sangli',
      'Satara',
      'Solapur',
    ]);
  });

  it('places every district of Maharashtra in exactly one division', async () => {
    const divisions = await getNames('view_division.php', 'division_name');
    const perDivision = await Promise.all(
      divisions.map((division) => postNames('view_district.php', { division }, 'district_name')),
    );
    // The lengths add up to 37: the 36 districts of the state list, plus one for the second half
    // of Mumbai Suburban.
    expect(perDivision.map((districts) => districts.length)).toEqual([8, 5, 5, 8, 5, 6]);
    const maharashtra = await postNames('view_districts.php', { state_name: 'Maharashtra' }, 'dist');
    const halves = (name: string) => (name === 'Mumbai Suburban' ? ['Mumbai Suburban(E)', 'Mumbai Suburban(W)'] : [name]);
    // Sorting without removing duplicates is what proves "exactly one": a district in two
    // divisions would appear twice, and one in no division would be absent.
    expect(perDivision.flat().sort()).toEqual(maharashtra.flatMap(halves).sort());
  });

  it('gives an office for each district outside Mumbai, and none for the Mumbai districts', async () => {
    const divisions = await getNames('view_division.php', 'division_name');
    const districts = (
      await Promise.all(divisions.map((division) => postNames('view_district.php', { division }, 'district_name')))
    ).flat();
    // The field is called `office` but takes a district's name. Promise.all keeps the order of its
    // input, so offices[index] belongs to districts[index].
    const offices = await Promise.all(districts.map((office) => postNames('view_office.php', { office }, 'office_name')));
    const withOffices = districts.filter((_, index) => offices[index]!.length > 0);
    // 37 listed districts less the three of Mumbai.
    expect(withOffices).toHaveLength(34);
    expect(districts.filter((district) => !withOffices.includes(district))).toEqual(MUMBAI);
    expect(await postNames('view_office.php', { office: 'Pune' }, 'office_name')).toEqual([
      'Office of the Labour Commissioner, Pune',
    ]);
  });

  it('lists the five natures of establishment, each with its types', async () => {
    const natures = await getNames('view_estab_nature.php', 'estab_nature');
    expect(natures).toEqual([
      'Shop',
      'Commercial Establishment',
      'Residential Hotel',
      'Restaurant or Eating House',
      'Theatre or other place of public amusement or entertainment',
    ]);
    // The parameter is named after the form field so that the shorthand sends it as `estab_nat`.
    // Order is kept, so types[0] belongs to Shop and types[2] to Residential Hotel.
    const types = await Promise.all(natures.map((estab_nat) => postNames('view_estab_type.php', { estab_nat }, 'estab_type')));
    expect(types.map((list) => list.length)).toEqual([8, 8, 7, 6, 6]);
    expect(types[0]).toContain('Godown / Warehouse / Store-room');
    expect(types[2]).toContain('Residential Club');
  });
});

describe('a look-up asked about something it does not know', () => {
  const keyed = [
    ['view_districts.php', 'state_name', 'Goa'],
    ['view_district_using_state.php', 'state', 'Goa'],
    ['view_district.php', 'division', 'Pune'],
    ['view_office.php', 'office', 'Pune'],
    ['view_estab_type.php', 'estab_nat', 'Shop'],
  ] as const;
  // Keys match exactly, without trimming or change of case. For Goa the values are an empty one,
  // "Atlantis", "goa", " Goa" and a text of 30,000 letters, which is still under the body limit
  // and so gets a 200.
  const unknown = (known: string) => ['', 'Atlantis', known.toLowerCase(), ` ${known}`, known.repeat(10_000)];

  it.each(keyed)('%s gives no records for an unknown %s', async (file, field, known) => {
    for (const value of unknown(known)) {
      const response = await postForm(server, file, { [field]: value });
      expect([response.statusCode, response.json()]).toEqual([200, []]);
    }
  });

  it.each(keyed)('%s gives no records without its field %s', async (file, field, known) => {
    // The second body carries a known value under a misspelt field, such as state_namex=Goa, and
    // must count as having no field at all.
    for (const fields of [{}, { [`${field}x`]: known }]) {
      const response = await postForm(server, file, fields);
      expect([response.statusCode, response.json()]).toEqual([200, []]);
    }
  });

  it.each(keyed)('%s refuses a body past the size limit with no records', async (file, field) => {
    // 70 × 1024 is 71,680 letters, past the limit. The body is still an empty list, so a client
    // that parses the answer as a list can do so here too.
    const response = await post(server, file, `${field}=${'a'.repeat(70 * 1024)}`);
    expect([response.statusCode, response.json()]).toEqual([413, []]);
  });
});

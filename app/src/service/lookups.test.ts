/*
 * Runs one set of checks over a table of look-ups, since they differ only in endpoint, fields sent
 * and member read. Each row is called against a fake client that answers its endpoint with a given
 * value and records what was sent. The checks cover the request and result, empty or incomplete
 * answers, and answers of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../testing/fakePorts';
import {
  fetchDistricts,
  fetchDistrictsOfDivision,
  fetchDistrictsUsingState,
  fetchDivisions,
  fetchEstabNatures,
  fetchEstabTypes,
  fetchOffices,
  fetchStates,
} from './lookups';

/**
 * Look-ups that need a state, division, district or nature are wrapped with that argument fixed,
 * so each row can be called with the client alone.
 */
type Fetch = (http: FakeHttp) => Promise<string[]>;

// Each look-up: how it is called, what it sends, and the member it reads from each record.
const lookups: [name: string, fetch: Fetch, endpoint: string, fields: [string, string][] | undefined, member: string][] = [
  ['states', fetchStates, 'view_state.php', undefined, 'state_name'],
  ['districts', (http) => fetchDistricts(http, 'Goa'), 'view_districts.php', [['state_name', 'Goa']], 'dist'],
  ['districts by state', (http) => fetchDistrictsUsingState(http, 'Goa'), 'view_district_using_state.php', [['state', 'Goa']], 'dist'],
  ['divisions', fetchDivisions, 'view_division.php', undefined, 'division_name'],
  ['districts of a division', (http) => fetchDistrictsOfDivision(http, 'Pune'), 'view_district.php', [['division', 'Pune']], 'district_name'],
  ['offices', (http) => fetchOffices(http, 'Pune'), 'view_office.php', [['office', 'Pune']], 'office_name'],
  ['natures', fetchEstabNatures, 'view_estab_nature.php', undefined, 'estab_nature'],
  ['types', (http) => fetchEstabTypes(http, 'Shop'), 'view_estab_type.php', [['estab_nat', 'Shop']], 'estab_type'],
];

describe.each(lookups)('the %s look-up', (_name, fetch, endpoint, fields, member) => {
  it('sends its request and reads its member from each record, in the order received', async () => {
    // `Zeta` before `Alpha` would expose any sorting, and the number 42 must come back as the text
    // `'42'`.
    const http = new FakeHttp().always(endpoint, [
      { [member]: 'Zeta', other: 'not this' },
      { [member]: 'Alpha' },
      { [member]: 42 },
    ]);
    expect(await fetch(http)).toEqual(['Zeta', 'Alpha', '42']);
    // A row without fields stands for a GET, one with fields for a form POST.
    expect(http.sent).toEqual([{ method: fields ? 'POST' : 'GET', endpoint, ...(fields ? { fields } : {}) }]);
  });

  it('gives an empty list for an empty answer, and a blank for a record without the member', async () => {
    expect(await fetch(new FakeHttp().always(endpoint, []))).toEqual([]);
    // The incomplete record keeps its place as `''` instead of being dropped, so two records give
    // two entries.
    expect(await fetch(new FakeHttp().always(endpoint, [{ name: 'Pune' }, { [member]: 'Thane' }]))).toEqual(['', 'Thane']);
  });

  it('fails with a shape failure for an answer that is not a list', async () => {
    // An object and plain text both fail the array check, so neither passes for an empty list.
    for (const answer of [{ STATUS: 'Fail' }, 'Not found']) {
      await expect(fetch(new FakeHttp().always(endpoint, answer))).rejects.toMatchObject({ kind: 'shape' });
    }
  });
});

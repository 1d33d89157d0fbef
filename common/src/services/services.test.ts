/*
 * Checks rules across the definitions that their types cannot express, by running over
 * `serviceList` so that a newly added kind is covered without a new test. Names that must belong
 * to one kind are gathered through `facets` and searched for repeats. Fees and invoices are
 * checked by calling each kind's own `charge` and `invoicedService`, with exact values pinned for
 * a few kinds.
 */
import { describe, expect, it } from 'vitest';
import { checklistLines, invoicedService } from './definition';
import { kindCodes, serviceList, servicesInOrder, type ScreenOrder } from './index';

/** The values of one facet of every definition, for the ones that must name one kind alone. */
const facets: [string, (service: (typeof serviceList)[number]) => readonly string[]][] = [
  ['endpoints', (service) => Object.values(service.endpoints)],
  ['routes', (service) => [service.form.route, service.list.route]],
  ['latest-ID types', (service) => service.latestIdTypes],
  ['controllers', (service) => [service.form.controller, service.list.controller]],
  ['tile operations', (service) => [service.tile.operation]],
  ['selector labels', (service) => [service.myApplications.label]],
  ['checklist titles', (service) => [service.checklist.title]],
];

describe('the definitions', () => {
  it.each(facets)('name each of their %s for one kind alone', (_, facet) => {
    const names = serviceList.flatMap(facet);
    // Keeps each name that already occurred earlier, so a, b, a leaves [a] and a failure shows the
    // clashing names. A name repeated within one kind fails too.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it.each<ScreenOrder>(['home', 'myApplications', 'checklist'])('are each offered once on the %s screen', (screen) => {
    // Both sides are sorted because the order is the screen's own choice; a code listed twice in
    // an order would appear twice here and fail.
    expect(servicesInOrder(screen).map((service) => service.code).sort()).toEqual([...kindCodes].sort());
  });

  it('price each kind under one of its own fee names', () => {
    for (const service of serviceList) {
      // One input serves every kind, with counts as text. A kind that returned no charge for it
      // would fail below, as undefined is not among its fee names.
      const charge = service.fee.charge({ cat_type: 'TRUST', total_emp: '12', user_type: 'Salaried', type: 'Nill', no_of_labour: '3' });
      expect(service.fee.feeNames, service.code).toContain(charge?.feeName);
    }
  });

  it('invoice under a SAC code each, and name a service of their own for fee names of their own only', () => {
    for (const service of serviceList) {
      expect(service.invoice.sac, service.code).toMatch(/^99\d{4}$/);
      // Each `byFee` key must be one of the kind's fee names; without `byFee` the list is empty
      // and passes.
      expect(service.fee.feeNames, service.code).toEqual(expect.arrayContaining(Object.keys(service.invoice.byFee ?? {})));
    }
  });

  it('name the service of each fee name where a kind has several services', () => {
    const itr = serviceList.find((service) => service.code === 'ITR')!;
    // The result follows the order of `feeNames`, so reordering them breaks this.
    expect(itr.fee.feeNames.map((feeName) => invoicedService(itr, feeName))).toEqual(['Income tax return (salaried)', 'Income tax return (business)']);
    const shopAct = serviceList.find((service) => service.code === 'ShopACT')!;
    expect(new Set(shopAct.fee.feeNames.map((feeName) => invoicedService(shopAct, feeName)))).toEqual(new Set(['Shop Act registration']));
  });

  it('charge a labour contract its labourers on top of its fee, and nothing for a count that is no number', () => {
    const { fee } = serviceList.find((service) => service.code === 'Labour_Contract')!;
    // 22500 for 25 labourers is 900 each, returned apart from the fee name.
    expect(fee.charge({ no_of_labour: '25' })).toEqual({ feeName: 'Labour_Contract', surcharge: 22500 });
    expect(fee.charge({ no_of_labour: 'many' })).toBeUndefined();
  });
});

describe('checklist lines', () => {
  it('mark a line ending in "(Optional)" as an optional document, keeping the line as shown', () => {
    // Only the suffix marks a line optional, and it is cut from `document`; a slash does not split
    // a line into two documents.
    expect(checklistLines('PAN Card', 'Electricity Bill(Optional)', 'Electricity Bill / Rent Agreement')).toEqual([
      { line: 'PAN Card', document: 'PAN Card', optional: false },
      { line: 'Electricity Bill(Optional)', document: 'Electricity Bill', optional: true },
      { line: 'Electricity Bill / Rent Agreement', document: 'Electricity Bill / Rent Agreement', optional: false },
    ]);
  });
});

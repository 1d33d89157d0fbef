/*
 * Pins down what the catalogue yields: the number of keys, the exact text of sample option values
 * and the rule for when a record names a kind of business. Values are read through the service
 * registry, the keys straight from the form module.
 */
import { describe, expect, it } from 'vitest';
import { fieldOf, type Option } from '../description';
import { services } from '.';
import { fssaiBusinessKinds, namesBusinessKind, type FssaiBusinessKind } from './FSSAI.form';

const fssaiForm = services.FSSAI.form.description;

/**
 * A field that is not made of options gives an empty list, so a wrong key shows up as undefined
 * against the expected text.
 */
function valuesOf(key: FssaiBusinessKind): string[] {
  const field = fieldOf(fssaiForm, key);
  return field.kind === 'options' ? (field.options as readonly Option[]).map((option) => option.value) : [];
}

describe('the FSSAI catalogue', () => {
  it('holds 38 kinds of business, each its own field', () => {
    // By section: 8 + 1 + 17 + 7 + 2 + 3.
    expect(fssaiBusinessKinds).toHaveLength(38);
    // A repeated key would make two fields share one record value.
    expect(new Set(fssaiBusinessKinds).size).toBe(38);
  });

  it.each([
    ['meat_process_unit', 1, 'Manufacturer-Meat Processing units-Upto 500 kg meat per day or 150 MT per annum'],
    ['slaughtering_birds', 0, 'Manufacturer-Slaughtering units-Poultry Birds-1000 or more per day'],
    ['domestic_manufacturer_export', 1, 'Exporting-Exporter-Manufacturer-Only Exports'],
    ['canteen', 0, 'Other Business-Club/Canteen-Turnover more than 12 lakhs/annum'],
    ['caterer_mid_day_meal', 1, 'Mid Day Meal-Caterer-Turnover upto 20 crores'],
    ['wholesaler_central_govt', 0, 'Central Govt Agencies-Wholesaler-Wholesaler'],
  ] as const)('builds the values of %s from its labels (option %i)', (key, index, value) => {
    expect(valuesOf(key)[index]).toBe(value);
  });

  // Typed as loose records so that a row can hold keys outside the catalogue, as the last one
  // does.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing', {}, false],
    ['a box cleared', { hawker: false }, false],
    ['an empty tier', { dairy_unit: '' }, false],
    ['a box ticked', { export_units: true }, true],
    ['a tier chosen beside a cleared box', { hawker: false, supplier: 'Other Business-Supplier-Turnover upto 20 crores' }, true],
    ['values of fields that name no kind of business', { Business: '1', located: 'No' }, false],
  ])('counts %s as naming a kind of business: %s', (_, record, names) => {
    expect(namesBusinessKind((key) => record[key])).toBe(names);
  });
});

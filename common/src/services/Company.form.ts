import { describeForm, sameAs } from '../description';
import { aadhaarDigits, panField, stateAndDistrict } from '../sharedFields';
import { patterns } from '../patterns';

export const firmTypes = ['PRIVATE LIMITED COMPANY', 'PUBLIC LIMITED COMPANY', 'LIMITED LIABILITY PARTNERSHIP'] as const;
export type FirmType = (typeof firmTypes)[number];

/** What a kind of firm needs at least: capital in rupees and directors, each with its message. */
export type Measure = 'capital' | 'director';

interface Minimum {
  least: bigint;
  message: string;
}

export const firmMinimums: Readonly<Record<FirmType, Readonly<Record<Measure, Minimum>>>> = {
  'PRIVATE LIMITED COMPANY': {
    capital: { least: 100000n, message: 'Private Limited Company has capital greater than 1,00,000' },
    director: { least: 2n, message: 'Private Limited Company has minimum 2 directors' },
  },
  'PUBLIC LIMITED COMPANY': {
    capital: { least: 500000n, message: 'Public Limited Company has capital greater than 5,00,000' },
    director: { least: 3n, message: 'Public Limited Company has minimum 3 directors' },
  },
  'LIMITED LIABILITY PARTNERSHIP': {
    capital: { least: 100000n, message: 'Limited Liability Company has capital greater than 1,00,000' },
    director: { least: 2n, message: 'Limited Liability Company has minimum 2 directors' },
  },
};

function isFirmType(value: string): value is FirmType {
  return (firmTypes as readonly string[]).includes(value);
}

/**
 * The message for a capital or a director count under the minimum of the kind of firm chosen. None
 * before a kind is chosen, nor for a text that is no count (its pattern speaks then); the minimum
 * itself passes. Counts run to 30 digits, so they are compared as big integers.
 */
export function shortOfMinimum(measure: Measure, text: string, firmType: string): string | undefined {
  if (!isFirmType(firmType) || !patterns.digit.test(text)) return undefined;
  const minimum = firmMinimums[firmType][measure];
  return BigInt(text) < minimum.least ? minimum.message : undefined;
}

/** The company registration form. */
export const form = describeForm({
  fields: [
    { key: 'company_name', kind: 'text', label: 'Company Name', placeholder: 'Enter Company', required: true },
    panField,
    {
      key: 'adhar',
      kind: 'text',
      label: 'Adhar No',
      required: true,
      ...aadhaarDigits,
      error: 'Please enter valid Adhar no',
    },
    { key: 'address', kind: 'text', label: 'Address', placeholder: 'Enter Address', required: true },
    ...stateAndDistrict('State / UT'),
    { key: 'firm_type', kind: 'list', label: 'Type of Firm', required: true, options: sameAs(firmTypes) },
    {
      key: 'capital',
      kind: 'text',
      label: 'Capital (in Rs)',
      placeholder: 'Enter Capital',
      required: true,
      pattern: 'digit',
      error: 'Please enter Only Digit',
      rule: (text, textOf) => shortOfMinimum('capital', text, textOf('firm_type')) === undefined,
    },
    {
      key: 'director',
      kind: 'text',
      label: 'No of Directors',
      placeholder: 'Enter No of Director',
      required: true,
      pattern: 'digit',
      error: 'Please enter Only Digit',
      rule: (text, textOf) => shortOfMinimum('director', text, textOf('firm_type')) === undefined,
    },
  ],
});

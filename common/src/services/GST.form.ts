import { describeForm, sameAs } from '../description';
import { emailAddressField, mobileNumberField, panField, stateAndDistrict } from '../sharedFields';

const mobileStart = /^([7-9][0-9]{0,9})?$/;

/** The GST registration form. */
export const form = describeForm({
  fields: [
    {
      key: 'iam',
      kind: 'list',
      label: 'I am a',
      required: true,
      prompt: '----Select I am a----',
      options: sameAs(['Taxpayer', 'GST Practitioner', 'Tax Deductor', 'Tax Collector (e-Commerce)', 'Non Resident Taxable Person']),
    },
    ...stateAndDistrict('State / UT'),
    {
      key: 'name_business',
      kind: 'text',
      label: 'Legal Name of the Business (As mentioned in PAN)',
      placeholder: 'Enter Legal Name of the Business',
      required: true,
    },
    // The GST form's own error text for the shared PAN field.
    { ...panField, error: 'Please enter Only Alphabet' },
    emailAddressField,
    {
      ...mobileNumberField,
      // A number still being typed is too short, not wrong: the text shows once it cannot become a mobile number.
      rule: (text) => mobileStart.test(text),
      errorOn: ['rule'],
    },
  ],
});

import { describeForm } from '../description';
import { emailAddressField, mobileNumberField, stateAndDistrict } from '../sharedFields';

/** The labour-contract licence form. */
export const form = describeForm({
  fields: [
    { key: 'businessname', kind: 'text', label: 'Business Name', placeholder: 'Enter Business Name', required: true },
    ...stateAndDistrict('State / UT'),
    emailAddressField,
    mobileNumberField,
    {
      key: 'no_of_labour',
      kind: 'tel',
      label: 'No Of Labour',
      placeholder: 'Enter No Of Labour',
      required: true,
      pattern: 'digit',
      error: 'Please enter valid no of labour',
    },
  ],
});

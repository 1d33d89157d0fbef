import { describeForm } from './description';
import { emailAddressField, stateAndDistrict } from './sharedFields';

/** The labour-contract licence form. */
export const labourContractForm = describeForm({
  fields: [
    { key: 'businessname', kind: 'text', label: 'Business Name', placeholder: 'Enter Business Name', required: true },
    ...stateAndDistrict('State / UT'),
    emailAddressField,
    {
      // Unlike the GST form's, a number still too short already shows the text: it does not match `mm`.
      key: 'mobile',
      kind: 'tel',
      label: 'Mobile Number',
      placeholder: 'Enter Mobile Number',
      required: true,
      minLength: 10,
      maxLength: 10,
      pattern: 'mm',
      error: 'Please enter valid Mobile No',
      autocomplete: 'tel',
    },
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

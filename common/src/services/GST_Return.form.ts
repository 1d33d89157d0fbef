import { describeForm, sameAs } from '../description';

/** The GST return form. The category chosen is the application's `type`, by which it is priced. */
export const form = describeForm({
  fields: [
    {
      key: 'type',
      kind: 'list',
      label: 'Category',
      required: true,
      prompt: '----Select Category----',
      options: [
        { value: 'Nill', label: 'Nill' },
        { value: 'Upto20', label: 'Upto 20 Bills' },
        { value: 'Upto50', label: 'Upto 50 Bills' },
      ],
    },
    { key: 'businessname', kind: 'text', label: 'Business Name', placeholder: 'Enter Business Name', required: true },
    {
      key: 'gstno',
      kind: 'text',
      label: 'GSTIN No',
      placeholder: 'Enter GSTIN Number',
      required: true,
      pattern: 'alphabetdigit',
      typing: 'capitals',
      error: 'Please enter valid gstin no',
    },
    {
      key: 'no_of_month',
      kind: 'tel',
      label: 'No Of Month',
      placeholder: 'Enter No Of Month',
      required: true,
      pattern: 'digit',
      error: 'Please enter valid no of month',
      autocomplete: 'off',
    },
    {
      key: 'lastreturnfile',
      kind: 'list',
      label: 'Last Return File',
      required: true,
      prompt: '----Select Last Return File----',
      options: sameAs(['Yes', 'No']),
    },
  ],
});

/*
 * Describes the GST return form and registers it as a service whose price depends on what was
 * filed. The category picked in the form is stored under `type`; `charge` later reads that member
 * from the record and turns it into a fee name. The option values are thus part of the pricing,
 * while their labels are only for display: "Upto20" is stored and "Upto 20 Bills" is shown.
 */
import { describeForm, sameAs } from '../description';
import { checklistLines, defineService, endpointFamily } from './definition';
import { gstReturnFeeName, gstReturnFeeNames } from '../fees';

/** The GST return form. The category chosen is the application's `type`, by which it is priced. */
const form = describeForm({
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

/**
 * Both `opening` and the form leave the date out: no field is called `date`, although `dateMember`
 * names that member of the record.
 */
export const GST_Return = defineService({
  code: 'GST_Return',
  endpoints: { add: 'add_getreturn.php', ...endpointFamily('gstreturn') },
  latestIdTypes: ['GST-Return'],
  dateMember: 'date',
  fee: {
    feeNames: gstReturnFeeNames,
    // Works from the record alone, so it gives the same answer for the same `type` whenever it is
    // asked. `type` must keep its name in the form, or the lookup would receive undefined.
    charge: (record) => {
      const feeName = gstReturnFeeName(record.type);
      // A category without a fee name yields undefined rather than an object with an empty name,
      // so a caller has to handle the case of no charge.
      return feeName === undefined ? undefined : { feeName };
    },
    transaction: 'fee name',
  },
  form: {
    route: '/gstreturn',
    title: 'Application for GST Return',
    controller: 'GstreturnCtrl',
    description: form,
    opening: {},
    filed: 'GST Return application submited Successfull',
    refused: 'phone',
    hidesOverlayAtAnswer: true,
  },
  list: {
    route: '/view_gstreturn',
    title: 'GST Return Applications',
    controller: 'ViewgstreturnCtrl',
    documents: ['PAN Card', 'GST Certificate', 'GST Purchase/Sells Bills'],
  },
  myApplications: { label: 'GST Return', layout: 'gstreturn' },
  tile: { operation: 'gstreturn', name: 'GST return' },
  checklist: { title: 'GST Return', lines: checklistLines('GST Certificate', 'PAN Card', 'Purchase / Sale Bill') },
});

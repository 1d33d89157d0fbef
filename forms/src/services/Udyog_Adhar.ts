/*
 * Describes the Udyog Aadhaar application as data, mixing fields of its own with the shared owner
 * name, state and district, and employee count fields, so an edit in `sharedFields` changes this
 * form too. The exported definition attaches the form to its endpoints, fee, screens and
 * checklist, and `services/index.ts` files it by code. The Aadhaar number has equal minimum and
 * maximum lengths, 12, and its error is tied to both the pattern and the minimum length.
 */
import { describeForm } from '../description';
import { employeeCountField, ownerNameField, stateAndDistrict } from '../sharedFields';
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/**
 * The Udyog Aadhaar form. Its record also starts with `nic_code` "123", which no field shows, and its
 * business start date is the start key `Date`, the moment the screen opened until another day is picked.
 */
const form = describeForm({
  fields: [
    ownerNameField,
    {
      key: 'adhar_number',
      kind: 'tel',
      label: 'Adhar Number',
      placeholder: 'Enter Adhar Number',
      required: true,
      minLength: 12,
      maxLength: 12,
      pattern: 'digit',
      typing: 'spacedDigits',
      error: 'Please enter valid Adhar Number',
      errorOn: ['pattern', 'minLength'],
      autocomplete: 'off',
    },
    { key: 'enterprise_name', kind: 'text', label: 'Name Of Business', placeholder: 'Enter Name Of Business', required: true },
    { key: 'Date', kind: 'date', label: 'Business Start Date', placeholder: 'Enter Date Of Commencement', required: true },
    ...stateAndDistrict('State', 'marked'),
    { key: 'address', kind: 'text', label: 'Address Of Business', placeholder: 'Enter Address Of Communication', required: true },
    {
      key: 'investment',
      kind: 'text',
      label: 'Investment (Rs. In Lakhs)',
      placeholder: 'Enter Investment And Plant & Machinery',
      required: true,
      pattern: 'dot',
      error: 'Please enter Only Digit',
    },
    employeeCountField,
  ],
});

/**
 * `Date`, with its capital, is one key named in three places: the form field, `dateMember` and
 * `opening.moment`. They have to change together, and the trademark form's `date` is a different
 * key. `opening.values` is the only source of `nic_code` here, as a string. The code, the route
 * and endpoint names, and the tile's operation are independent strings, so renaming one leaves the
 * others as they are.
 */
export const Udyog_Adhar = defineService({
  code: 'Udyog_Adhar',
  endpoints: { add: 'add_zovevadevu_registration.php', ...endpointFamily('zovevadevu') },
  latestIdTypes: ['Udyog_Adhar'],
  dateMember: 'Date',
  fee: fixedFee('Udyog_Adhar'),
  form: {
    route: '/zovevadevu_reg',
    title: 'Application for Udyog Adhar',
    controller: 'ZovevadevuregCtrl',
    description: form,
    opening: { moment: 'Date', values: { nic_code: '123' } },
    filed: 'Udyog Adhar Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_zovevadevu',
    title: 'Udyog Adhar Applications',
    controller: 'ViewudyogadharCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 3,
  },
  myApplications: { label: 'Udyog Adhar', layout: 'plain' },
  tile: { operation: 'open_adhar', name: 'Udyog Aadhaar registration' },
  checklist: {
    title: 'Udyog Adhar',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Cancel Cheque / Bank Passbook Front Page', 'Electricity Bill(Optional)'),
  },
});

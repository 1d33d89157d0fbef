/*
 * Describes the GST registration form and registers it, through `defineService`, with its
 * endpoints, fee, screens and checklist. The form mixes shared fields with its own, and changes
 * the shared mobile number field in place so that its error text waits until the typed digits
 * cannot lead to a valid number.
 */
import { describeForm, sameAs } from '../description';
import { emailAddressField, mobileNumberField, stateAndDistrict } from '../sharedFields';
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/**
 * Matches every beginning of a mobile number, not just a whole one: nothing at all, or a first
 * digit 7 to 9 with up to nine digits after it. So "98" passes, while "5", "98a" and an eleventh
 * digit fail. Length must therefore be judged elsewhere, as a pass here does not mean the number
 * is complete.
 */
const mobileStart = /^([7-9][0-9]{0,9})?$/;

/** The GST registration form. */
const form = describeForm({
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
    {
      key: 'pan',
      kind: 'text',
      label: 'Permanent Account Number (PAN)',
      placeholder: 'Enter Permanent Account Number',
      required: true,
      minLength: 10,
      maxLength: 10,
      pattern: 'alphabetdigit',
      typing: 'capitals',
      error: 'Please enter Only Alphabet',
    },
    emailAddressField,
    {
      ...mobileNumberField,
      // A number still being typed is too short, not wrong: the text shows once it cannot become a mobile number.
      rule: (text) => mobileStart.test(text),
      errorOn: ['rule'],
    },
  ],
});

/**
 * The form has no `date` field, so a `date` in a filed record is placed by `labelledRecord` after
 * the described fields, under the label "Date". The name shown for this kind is "GST
 * Registration", cut from `form.title`.
 */
export const GST = defineService({
  code: 'GST',
  endpoints: { add: 'add_gst_registration.php', ...endpointFamily('gst') },
  latestIdTypes: ['GST'],
  dateMember: 'date',
  fee: fixedFee('GST'),
  form: {
    route: '/gst_reg',
    title: 'Application for GST Registration',
    controller: 'GstregCtrl',
    description: form,
    opening: { moment: 'date' },
    filed: 'GST Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_gst',
    title: 'GST Applications',
    controller: 'ViewgstCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 7,
    backHome: true,
  },
  myApplications: { label: 'GST', layout: 'plain' },
  tile: { operation: 'gst', name: 'GST registration' },
  checklist: {
    title: 'GST',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill / Rent Agreement'),
  },
});

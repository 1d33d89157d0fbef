/*
 * Describes the trademark application as data: `describeForm` turns eight fields, all of them
 * required, into the description that the exported definition hands to its form screen. The
 * definition joins that form with endpoints, fee, screens and checklist, and `services/index.ts`
 * files it under its code beside the other kinds. No field has the key `date`; the record gets it
 * from the definition's `opening`, so the field list alone does not show everything the record
 * holds.
 */
import { describeForm, sameAs } from '../description';
import { multilineLimit } from '../text';
import { checklistLines, defineService, endpointFamily, fixedFee } from './definition';

/** The trademark registration form; its record also carries the moment the screen opened. */
const form = describeForm({
  fields: [
    { key: 'name', kind: 'text', label: 'Name', placeholder: 'Enter Name', required: true, pattern: 'alphabet', error: 'Please enter Only Alphabet', autocomplete: 'name' },
    {
      key: 'trading_as',
      kind: 'text',
      label: 'Trading As',
      placeholder: 'Enter Name',
      required: true,
      pattern: 'alphabetdigit',
      error: 'Please enter Only Alphabetdigit',
    },
    { key: 'address', kind: 'text', label: 'Address', placeholder: 'Enter Address', required: true },
    {
      key: 'nature',
      kind: 'list',
      label: 'Nature Of Applicant',
      required: true,
      prompt: '----Select Nature Of Applicant----',
      options: sameAs([
        'Individual',
        'Partnership Firm',
        'Private Limited / Limited',
        'Limited Liability Partnership',
        'Society',
        'Trust',
        'Government Department',
        'Statutory Organization',
        'Associations of Persons',
        'Hindu Undivided Family',
      ]),
    },
    {
      key: 'category_mark',
      kind: 'list',
      label: 'Category Of Mark',
      required: true,
      prompt: '----Select Category Of Mark----',
      options: sameAs(['Word Mark', 'Device Mark', 'Colour', 'Three Dimensional', 'Sound']),
    },
    { key: 'description_mark', kind: 'multiline', label: 'Description Of Mark', placeholder: '', required: true, lines: 7, maxLength: multilineLimit },
    {
      key: 'language',
      kind: 'text',
      label: 'If Mark In A Language Other Than Hindi Or English: (Enter Language Name)',
      placeholder: 'Enter Language Name',
      required: true,
    },
    { key: 'service', kind: 'multiline', label: 'Description Of Goods and Services', placeholder: '', required: true, lines: 7, maxLength: multilineLimit },
  ],
});

/**
 * `code` has to equal the name this is filed under in `services`, which the `satisfies` check
 * there enforces at compile time. `dateMember` and `opening.moment` name the same record key, so
 * renaming one means renaming the other. The papers stand in two separate lists, `list.documents`
 * and `checklist.lines`, and a change to one does not reach the other. Position on a screen is not
 * set here: `screenOrders` puts this kind last of eleven on `home` but seventh in
 * `myApplications`.
 */
export const Trade_Mark = defineService({
  code: 'Trade_Mark',
  endpoints: { add: 'add_trademark_registration.php', ...endpointFamily('trademark') },
  latestIdTypes: ['Trade_Mark'],
  dateMember: 'date',
  fee: fixedFee('Trade_Mark'),
  form: {
    route: '/trademark_reg',
    title: 'Application for Trademark Registration',
    controller: 'TrademarkregCtrl',
    description: form,
    opening: { moment: 'date' },
    filed: 'Trade Mark Registration successfully',
    refused: 'plain',
    hidesOverlayAtAnswer: false,
  },
  list: {
    route: '/view_trademark',
    title: 'Trade Mark Applications',
    controller: 'ViewtrademarkCtrl',
    documents: ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signature Photo', 'Cancel Cheque', 'Electricity Bill (Optional)'],
    workingDays: 25,
  },
  myApplications: { label: 'Trade Mark Registration', layout: 'plain' },
  tile: { operation: 'trademark', name: 'Trademark registration' },
  checklist: {
    title: 'Trade Mark',
    lines: checklistLines('PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill'),
  },
});

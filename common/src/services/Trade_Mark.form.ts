import { describeForm, sameAs } from '../description';
import { multilineLimit } from '../text';

/** The trademark registration form; its record also carries the moment the screen opened. */
export const form = describeForm({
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

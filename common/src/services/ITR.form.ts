import { describeForm, sameAs } from '../description';
import { aadhaarDigits } from '../sharedFields';

/** What the member says he is; it picks the sub-form, and the fee ("Salaried-ITR", "Business-ITR"). */
export const itrUserTypes = ['Salaried', 'Business'] as const;
export type ItrUserType = (typeof itrUserTypes)[number];

const yesNo = sameAs(['Yes', 'No']);

/** The six questions of a sub-form; the business keys end in 2, and the sixth differs. */
function subForm<const S extends '' | '2'>(group: ItrUserType, suffix: S, sixth: { label: string; prompt: string }) {
  const shownWhen = { key: 'user_type', is: [group], otherwise: 'hidden' } as const;
  const common = { required: true, group, shownWhen } as const;
  return [
    { key: `name${suffix}`, kind: 'text', label: 'Name as per PAN', placeholder: 'Enter Name', ...common },
    {
      key: `pan${suffix}`,
      kind: 'text',
      label: 'PAN No',
      placeholder: 'Enter Permanent Account Number',
      minLength: 10,
      maxLength: 10,
      pattern: 'alphabetdigit',
      error: 'Please enter valid pan no',
      ...common,
    },
    {
      key: `adhar${suffix}`,
      kind: 'tel',
      label: 'Adhar No',
      ...aadhaarDigits,
      error: 'Please enter valid adhar no',
      ...common,
    },
    { key: `mediclaim${suffix}`, kind: 'list', label: 'Mediclaim Insurance', prompt: '----Select Mediclaim Insurance----', options: yesNo, ...common },
    { key: `insurance${suffix}`, kind: 'list', label: 'Insurance Policy', prompt: '----Select Insurance Policy----', options: yesNo, ...common },
    { key: `formorbank${suffix}`, kind: 'list', ...sixth, options: yesNo, ...common },
  ] as const;
}

/**
 * The income-tax return form: the user type, then the salaried and the business sub-form, of which the
 * screen shows the one the user type names. A sub-form not shown keeps its values, and they are sent.
 */
export const form = describeForm({
  fields: [
    { key: 'user_type', kind: 'list', label: 'User Type', required: true, prompt: '----Select User Type----', options: sameAs(itrUserTypes) },
    ...subForm('Salaried', '', { label: 'Form 16', prompt: '----Select Form 16----' }),
    ...subForm('Business', '2', { label: 'Bank Statement(from April - March)', prompt: '----Select Bank Statement----' }),
  ],
});

import { describeForm } from './description';

/** The environment registration form; its date of commencement is the start key `date` until another day is picked. */
export const environmentForm = describeForm({
  fields: [
    { key: 'company_name', kind: 'text', label: 'Name Of Company', placeholder: 'Enter Name Of Company', required: true },
    { key: 'date', kind: 'date', label: 'Date Of Commencement', placeholder: 'Enter Date Of Commencement', required: true },
    { key: 'state', kind: 'list', label: 'State', required: true, prompt: '----Select State----', options: { list: 'states' } },
    { key: 'district', kind: 'list', label: 'District', marked: true, prompt: '----Select District----', options: { list: 'districts' } },
    { key: 'address', kind: 'text', label: 'Address Of Communication', placeholder: 'Enter Address Of Communication', required: true },
    {
      key: 'total_emp',
      kind: 'tel',
      label: 'Total Number Of Employees',
      placeholder: 'Enter Total Number Of Employees',
      required: true,
      pattern: 'digit',
      error: 'Please enter Only Digit',
      autocomplete: 'off',
    },
    {
      key: 'owner_name',
      kind: 'text',
      label: 'Name Of Owner',
      placeholder: 'Enter Name Of Owner',
      required: true,
      pattern: 'alphabet',
      error: 'Please enter Only Alphabet',
      autocomplete: 'name',
    },
  ],
});

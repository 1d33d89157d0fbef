import { describeForm } from '../description';
import { employeeCountField, ownerNameField, stateAndDistrict } from '../sharedFields';

/** The environment registration form; its date of commencement is the start key `date` until another day is picked. */
export const form = describeForm({
  fields: [
    { key: 'company_name', kind: 'text', label: 'Name Of Company', placeholder: 'Enter Name Of Company', required: true },
    { key: 'date', kind: 'date', label: 'Date Of Commencement', placeholder: 'Enter Date Of Commencement', required: true },
    ...stateAndDistrict('State', 'marked'),
    { key: 'address', kind: 'text', label: 'Address Of Communication', placeholder: 'Enter Address Of Communication', required: true },
    employeeCountField,
    ownerNameField,
  ],
});

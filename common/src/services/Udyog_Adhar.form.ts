import { describeForm } from '../description';
import { aadhaarDigits, employeeCountField, ownerNameField, stateAndDistrict } from '../sharedFields';

/**
 * The Udyog Aadhaar form. Its record also starts with `nic_code` "123", which no field shows, and its
 * business start date is the start key `Date`, the moment the screen opened until another day is picked.
 */
export const form = describeForm({
  fields: [
    ownerNameField,
    {
      key: 'adhar_number',
      kind: 'tel',
      label: 'Adhar Number',
      required: true,
      ...aadhaarDigits,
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

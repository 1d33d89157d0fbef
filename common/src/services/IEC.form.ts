import { describeForm, sameAs } from '../description';
import { panField, pincodeField, stateAndDistrict } from '../sharedFields';

/** The kinds of firm an import-export code is applied for; each label is also its value. */
export const iecFirmTypes = sameAs([
  'SELF OWNERSHIP (PROPRIETARY)',
  'PARTNERSHIP',
  'PRIVATE LIMITED COMPANY',
  'PUBLIC LIMITED COMPANY',
  'LIMITED LIABILITY PARTNERSHIP',
  'TRUST',
  'CO-OPERATIVE SOCIETY',
]);

/** The import-export code (IEC) form. */
export const form = describeForm({
  fields: [
    { key: 'name', kind: 'text', label: 'Name ( नाव )', placeholder: 'Enter Name', required: true, pattern: 'alphabet', error: 'Please enter Only Alphabet', autocomplete: 'name' },
    { key: 'address', kind: 'text', label: 'Address ( पत्ता )', placeholder: 'Enter Address', required: true },
    ...stateAndDistrict('State / UT'),
    { key: 'city', kind: 'text', label: 'City ( शहर )', placeholder: 'Enter Name of the Cuty', required: true, pattern: 'alphabet', error: 'Please enter Only Alphabet' },
    { ...pincodeField, error: 'Please enter valid Pincode' },
    panField,
    // Opens on the moment the screen opened (a start key of the record).
    { key: 'date', kind: 'date', label: 'Date of Birth / Incorporating date', placeholder: 'Enter Date of Birth / Incorporating Date', required: true },
    { key: 'firm_type', kind: 'list', label: 'Type of Firm', required: true, options: iecFirmTypes },
  ],
});

// Fields several forms describe alike. Each form still lists its fields in its own order. They are typed
// by what they hold (not as FieldDescription), so each form's key union is still inferred from its fields.
import type { ListField, TextField } from './description';

/**
 * A form's place: the state list, then the list of the state's districts (filled by the screen as a
 * state is picked). The district is optional unless `district` says otherwise.
 */
export function stateAndDistrict(
  stateLabel: 'State' | 'State / UT',
  district: 'optional' | 'marked' | 'required' = 'optional',
) {
  return [
    { key: 'state', kind: 'list', label: stateLabel, required: true, prompt: '----Select State----', options: { list: 'states' } },
    {
      key: 'district',
      kind: 'list',
      label: 'District',
      ...(district === 'required' ? { required: true } : district === 'marked' ? { marked: true } : {}),
      prompt: '----Select District----',
      options: { list: 'districts' },
    },
  ] as const satisfies readonly ListField[];
}

export const emailAddressField = {
  key: 'email',
  kind: 'email',
  label: 'Email Address',
  placeholder: 'Enter Email Address',
  required: true,
  pattern: 'emails',
  error: 'Please enter valid Email Id',
  autocomplete: 'email',
} as const satisfies TextField;

/** A ten-digit mobile number; its text shows as soon as what is typed breaks `mm`, a short number too. */
export const mobileNumberField = {
  key: 'mobile',
  kind: 'tel',
  label: 'Mobile Number',
  placeholder: 'Enter Mobile Number',
  required: true,
  minLength: 10,
  maxLength: 10,
  pattern: 'mm',
  error: 'Please enter valid Mobile No',
  autocomplete: 'tel',
} as const satisfies TextField;

export const panField = {
  key: 'pan',
  kind: 'text',
  label: 'Permanent Account Number (PAN)',
  placeholder: 'Enter Permanent Account Number',
  required: true,
  minLength: 10,
  maxLength: 10,
  pattern: 'alphabetdigit',
  typing: 'capitals',
  error: 'Please enter valid PAN no',
} as const satisfies TextField;

/** A six-digit postal code; each form words its own error text. */
export const pincodeField = {
  key: 'pincode',
  kind: 'tel',
  label: 'Pincode',
  placeholder: 'Enter Pincode',
  required: true,
  minLength: 6,
  maxLength: 6,
  pattern: 'digit',
} as const satisfies Omit<TextField, 'error'>;

/** An Aadhaar number's shape: twelve digits, typed with the spaces the card shows. Each form gives its key, label and texts. */
export const aadhaarDigits = {
  placeholder: 'Enter Adhar Number',
  minLength: 12,
  maxLength: 12,
  pattern: 'digit',
  typing: 'spacedDigits',
} as const satisfies Partial<TextField>;

export const ownerNameField = {
  key: 'owner_name',
  kind: 'text',
  label: 'Name Of Owner',
  placeholder: 'Enter Name Of Owner',
  required: true,
  pattern: 'alphabet',
  error: 'Please enter Only Alphabet',
  autocomplete: 'name',
} as const satisfies TextField;

export const employeeCountField = {
  key: 'total_emp',
  kind: 'tel',
  label: 'Total Number Of Employees',
  placeholder: 'Enter Total Number Of Employees',
  required: true,
  pattern: 'digit',
  error: 'Please enter Only Digit',
  autocomplete: 'off',
} as const satisfies TextField;

import { describeForm, sameAs } from './description';

const mobileField = {
  key: 'mobile',
  kind: 'tel',
  placeholder: 'Enter Mobile No',
  required: true,
  pattern: 'mm',
  minLength: 10,
  maxLength: 10,
  error: 'Enter valid mobile number.',
  errorOn: ['pattern', 'minLength'],
  autocomplete: 'tel',
} as const;

const passwordRule = { required: true, minLength: 6, error: 'Please enter password atleast 6 digit', errorOn: ['minLength'] } as const;

/** The sign-in form; it sends the mobile number as a JSON number. */
export const signInForm = describeForm({
  fields: [
    { ...mobileField, kind: 'number', keyboard: 'tel' },
    { key: 'password', kind: 'password', placeholder: 'Enter Password', autocomplete: 'current-password', ...passwordRule },
  ],
});

/** The kinds of registration a new member may say he needs; each label is also its value. */
export const requirementTypes = sameAs([
  'ShopAct',
  'Udyog Adhar',
  'GST',
  'Food License',
  'Import Export License',
  'Company Registration',
  'Trade Mark Registration',
  'RERA',
  'Environment License',
  'Police Verification License',
  'ITR',
  'GST Return',
  'Labour Contract License',
  'PAN',
]);

/** The account registration form. */
export const registrationForm = describeForm({
  fields: [
    { key: 'name', kind: 'text', placeholder: 'Enter Name', required: true, pattern: 'alphabet', error: 'Enter valid Name.', autocomplete: 'name' },
    { key: 'email', kind: 'email', placeholder: 'Enter Email Id', required: true, pattern: 'emails', error: 'Enter valid Email Id.', autocomplete: 'email' },
    mobileField,
    { key: 'state', kind: 'list', prompt: 'Select State', required: true, options: { list: 'states' } },
    { key: 'district', kind: 'list', prompt: 'Select District', required: true, options: { list: 'districts' } },
    { key: 'type', kind: 'list', prompt: 'Select requirement type', required: true, options: requirementTypes },
    { key: 'password', kind: 'password', placeholder: 'Enter Password', autocomplete: 'new-password', ...passwordRule },
  ],
});

/** The new password typed again, for the two screens that set one. */
const newPasswordAgain = {
  key: 'confirmpass',
  kind: 'password',
  label: 'Confirm Password',
  placeholder: 'Re-enter New Password',
  required: true,
  autocomplete: 'new-password',
  // Compared as plain text, character for character, never as a pattern.
  rule: (text: string, textOf: (key: 'newp') => string) => text === textOf('newp'),
} as const;

/** The profile screen's password change. */
export const passwordChangeForm = describeForm({
  fields: [
    { key: 'curr_password', kind: 'password', label: 'Current Password', placeholder: 'Enter Current Password', required: true, autocomplete: 'current-password' },
    {
      key: 'newp',
      kind: 'password',
      label: 'New Password',
      placeholder: 'Enter New Password',
      required: true,
      minLength: 6,
      error: 'Enter Password atleast 6 digit',
      errorOn: ['minLength'],
      autocomplete: 'new-password',
    },
    newPasswordAgain,
  ],
});

/** The forgotten-password screen's first step: the member's mobile number. */
export const forgotNumberForm = describeForm({
  fields: [mobileField],
});

/** Its second step: the six-digit code sent by SMS. */
export const forgotCodeForm = describeForm({
  fields: [
    {
      key: 'code',
      kind: 'tel',
      label: 'Code',
      placeholder: 'Enter the 6-digit code',
      required: true,
      pattern: 'digit',
      minLength: 6,
      maxLength: 6,
      error: 'Enter the 6-digit code from the SMS.',
      errorOn: ['pattern', 'minLength'],
      autocomplete: 'one-time-code',
    },
  ],
});

/** Its last step: the new password, twice, with registration's rules. */
export const forgotPasswordForm = describeForm({
  fields: [
    { key: 'newp', kind: 'password', label: 'New Password', placeholder: 'Enter New Password', autocomplete: 'new-password', ...passwordRule },
    { ...newPasswordAgain, error: 'Passwords do not match.', errorOn: ['rule'] },
  ],
});

import { endpoints as names } from '@kelvora/common';
import type { Endpoint } from '../kernel/protocol';
import { emailCheck, login, logout, mobileCheck, register, resetPassword, viewUserDetails } from './members';
import { checkCode, resetForgottenPassword, sendResetCode } from './password-reset';

/** Registration, sign-in and out, the member's details, password change and reset. */
export const memberEndpoints: readonly Endpoint[] = [
  { file: names.login, body: 'json', failure: 'status', handle: login },
  { file: names.mobileCheck, body: 'form', failure: 'first', handle: mobileCheck },
  { file: names.emailCheck, body: 'form', failure: 'first', handle: emailCheck },
  { file: names.reg, body: 'json', failure: 'first', handle: register },
  { file: names.resetPassword, body: 'json', failure: 'status', handle: resetPassword },
  { file: names.forgotPasswordCode, body: 'json', failure: 'status', handle: sendResetCode },
  { file: names.forgotPasswordCheck, body: 'json', failure: 'status', handle: checkCode },
  { file: names.forgotPasswordReset, body: 'json', failure: 'status', handle: resetForgottenPassword },
  { file: names.logout, body: 'form', failure: 'status', handle: logout },
  { file: names.viewUserDetails, body: 'form', failure: 'list', handle: viewUserDetails },
];

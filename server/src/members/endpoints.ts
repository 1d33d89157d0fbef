import type { Endpoint } from '../kernel/protocol';
import { emailCheck, login, logout, mobileCheck, register, resetPassword, viewUserDetails } from './members';
import { checkCode, resetForgottenPassword, sendResetCode } from './password-reset';

/** Registration, sign-in and out, the member's details, password change and reset. */
export const memberEndpoints: readonly Endpoint[] = [
  { file: 'login.php', body: 'json', failure: 'status', handle: login },
  { file: 'mobile_check.php', body: 'form', failure: 'first', handle: mobileCheck },
  { file: 'email_check.php', body: 'form', failure: 'first', handle: emailCheck },
  { file: 'reg.php', body: 'json', failure: 'first', handle: register },
  { file: 'reset_password.php', body: 'json', failure: 'status', handle: resetPassword },
  { file: 'forgot_password_code.php', body: 'json', failure: 'status', handle: sendResetCode },
  { file: 'forgot_password_check.php', body: 'json', failure: 'status', handle: checkCode },
  { file: 'forgot_password_reset.php', body: 'json', failure: 'status', handle: resetForgottenPassword },
  { file: 'logout.php', body: 'form', failure: 'status', handle: logout },
  { file: 'view_user_details.php', body: 'form', failure: 'list', handle: viewUserDetails },
];

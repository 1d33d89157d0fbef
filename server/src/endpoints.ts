import { serviceList } from '@kelvora/forms';
import { deleteKind, fileForm, viewKind, viewLatestApplicationId, viewServices } from './applications/applications';
import {
  checkAppVersion,
  viewDistricts,
  viewDistrictsOfDivision,
  viewDistrictsUsingState,
  viewDivisions,
  viewEstabNatures,
  viewEstabTypes,
  viewOffices,
  viewStates,
} from './lookups/lookups';
import { emailCheck, login, logout, mobileCheck, register, resetPassword, viewUserDetails } from './members/members';
import { INVOICE_ENDPOINT, downloadInvoice, viewInvoices } from './invoices/invoices';
import { checkCode, resetForgottenPassword, sendResetCode } from './members/password-reset';
import { createOrder } from './payments/orders';
import { addTransaction, updateKindStatus, updateServiceStatus, viewCost } from './payments/payments';
import type { Endpoint } from './kernel/protocol';
import { CERTIFICATE_ENDPOINT, downloadCertificate, viewApplication, viewNotifications } from './applications/tracking';

/** Every endpoint of the protocol, by the file name it is called by under the web-services path. */
export const endpoints: readonly Endpoint[] = [
  { file: 'view_state.php', body: 'none', failure: 'list', handle: viewStates },
  { file: 'view_districts.php', body: 'form', failure: 'list', handle: viewDistricts },
  { file: 'view_district_using_state.php', body: 'form', failure: 'list', handle: viewDistrictsUsingState },
  { file: 'view_division.php', body: 'none', failure: 'list', handle: viewDivisions },
  { file: 'view_district.php', body: 'form', failure: 'list', handle: viewDistrictsOfDivision },
  { file: 'view_office.php', body: 'form', failure: 'list', handle: viewOffices },
  { file: 'view_estab_nature.php', body: 'none', failure: 'list', handle: viewEstabNatures },
  { file: 'view_estab_type.php', body: 'form', failure: 'list', handle: viewEstabTypes },
  { file: 'check_app_version_for_other.php', body: 'form', failure: 'list', handle: checkAppVersion },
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
  { file: 'view_cost.php', body: 'form', failure: 'list', handle: viewCost },
  { file: 'create_order.php', body: 'form', failure: 'status', handle: createOrder },
  { file: 'add_transaction.php', body: 'form', failure: 'status', handle: addTransaction },
  { file: 'update_service_status.php', body: 'form', failure: 'status', handle: updateServiceStatus },
  { file: 'view_latest_application_id.php', body: 'form', failure: 'list', handle: viewLatestApplicationId },
  { file: 'view_services.php', body: 'form', failure: 'list', handle: viewServices },
  { file: 'view_invoices.php', body: 'form', failure: 'list', handle: viewInvoices },
  { file: INVOICE_ENDPOINT, body: 'query', failure: 'status', handle: downloadInvoice },
  { file: 'view_application.php', body: 'form', failure: 'list', handle: viewApplication },
  { file: 'view_notifications.php', body: 'form', failure: 'list', handle: viewNotifications },
  { file: CERTIFICATE_ENDPOINT, body: 'query', failure: 'status', handle: downloadCertificate },
  ...serviceList.flatMap((kind): Endpoint[] => [
    { file: kind.endpoints.add, body: 'json', failure: 'status', handle: fileForm(kind) },
    { file: kind.endpoints.list, body: 'form', failure: 'list', handle: viewKind(kind) },
    { file: kind.endpoints.delete, body: 'form', failure: 'status', handle: deleteKind(kind) },
    { file: kind.endpoints.status, body: 'form', failure: 'status', handle: updateKindStatus(kind) },
  ]),
];

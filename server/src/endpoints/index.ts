import { kinds } from '../data/kinds';
import { deleteKind, fileForm, viewKind, viewLatestApplicationId, viewServices } from './applications';
import { filings } from './filings';
import { checkAppVersion, viewDistricts, viewStates } from './lookups';
import { emailCheck, login, logout, mobileCheck, register, resetPassword, viewUserDetails } from './members';
import { addTransaction, updateKindStatus, updateServiceStatus, viewCost } from './payments';
import type { Endpoint } from './protocol';

/** Every endpoint of the protocol, by the file name it is called by under the web-services path. */
export const endpoints: readonly Endpoint[] = [
  { file: 'view_state.php', body: 'none', failure: 'list', handle: viewStates },
  { file: 'view_districts.php', body: 'form', failure: 'list', handle: viewDistricts },
  { file: 'check_app_version_for_other.php', body: 'form', failure: 'list', handle: checkAppVersion },
  { file: 'login.php', body: 'json', failure: 'status', handle: login },
  { file: 'mobile_check.php', body: 'form', failure: 'first', handle: mobileCheck },
  { file: 'email_check.php', body: 'form', failure: 'first', handle: emailCheck },
  { file: 'reg.php', body: 'json', failure: 'first', handle: register },
  { file: 'reset_password.php', body: 'json', failure: 'status', handle: resetPassword },
  { file: 'logout.php', body: 'form', failure: 'status', handle: logout },
  { file: 'view_user_details.php', body: 'form', failure: 'list', handle: viewUserDetails },
  { file: 'view_cost.php', body: 'form', failure: 'list', handle: viewCost },
  { file: 'add_transaction.php', body: 'form', failure: 'status', handle: addTransaction },
  { file: 'update_service_status.php', body: 'form', failure: 'status', handle: updateServiceStatus },
  { file: 'view_latest_application_id.php', body: 'form', failure: 'list', handle: viewLatestApplicationId },
  { file: 'view_services.php', body: 'form', failure: 'list', handle: viewServices },
  ...filings.map((filing): Endpoint => ({ file: filing.file, body: 'json', failure: 'status', handle: fileForm(filing) })),
  ...kinds.flatMap((kind): Endpoint[] => [
    { file: `view_${kind.slug}.php`, body: 'form', failure: 'list', handle: viewKind(kind) },
    { file: `delete_${kind.slug}.php`, body: 'form', failure: 'status', handle: deleteKind(kind) },
    { file: `update_${kind.slug}_status.php`, body: 'form', failure: 'status', handle: updateKindStatus(kind) },
  ]),
];

/*
 * Names the PHP files that requests go to: a fixed table for the calls with one name each, and a
 * function that builds three more names from a kind's slug. The service client appends a name
 * directly to its server URL, so the names carry no leading slash. The full list is put together
 * once, when the module loads, from the table and from `serviceKinds`; a kind added there brings
 * its three names along without an edit here.
 */
import { serviceKinds, type KindSlug } from './kinds';

/** Every endpoint of the back end the app sends to, by file name. */
export const endpoints = {
  viewState: 'view_state.php',
  viewDistricts: 'view_districts.php',
  viewUserDetails: 'view_user_details.php',
  checkAppVersion: 'check_app_version_for_other.php',
  login: 'login.php',
  mobileCheck: 'mobile_check.php',
  emailCheck: 'email_check.php',
  reg: 'reg.php',
  resetPassword: 'reset_password.php',
  logout: 'logout.php',
  viewCost: 'view_cost.php',
  createOrder: 'create_order.php',
  addTransaction: 'add_transaction.php',
  updateServiceStatus: 'update_service_status.php',
  viewLatestApplicationId: 'view_latest_application_id.php',
  addGstRegistration: 'add_gst_registration.php',
  addRegistration: 'add_registration.php',
  viewDivision: 'view_division.php',
  viewDistrict: 'view_district.php',
  viewOffice: 'view_office.php',
  viewEstabNature: 'view_estab_nature.php',
  viewEstabType: 'view_estab_type.php',
  addFssaiRegistration: 'add_fssai_registration.php',
  viewDistrictUsingState: 'view_district_using_state.php',
  addCompanyRegistration: 'add_company_registration.php',
  addItr: 'add_itr.php',
  addGetreturn: 'add_getreturn.php',
  addZovevadevuRegistration: 'add_zovevadevu_registration.php',
  addEnvironmentRegistration: 'add_environment_registration.php',
  addIceRegistration: 'add_ice_registration.php',
  addTrademarkRegistration: 'add_trademark_registration.php',
  addLabourcontract: 'add_labourcontract.php',
  viewServices: 'view_services.php',
  viewApplication: 'view_application.php',
  viewNotifications: 'view_notifications.php',
} as const;

/** The three endpoints each kind of application has of its own. */
export interface KindEndpoints {
  list: string;
  delete: string;
  status: string;
}

/**
 * The slug goes into the names, not the kind code: `Udyog_Adhar` has the slug `zovevadevu`, which
 * gives `view_zovevadevu.php`, `delete_zovevadevu.php` and `update_zovevadevu_status.php`. The
 * names for adding follow no such pattern (`iec` beside `add_ice_registration.php`), so they stand
 * in the table.
 */
export function kindEndpoints(slug: KindSlug): KindEndpoints {
  return { list: `view_${slug}.php`, delete: `delete_${slug}.php`, status: `update_${slug}_status.php` };
}

export type Endpoint = (typeof endpoints)[keyof typeof endpoints] | ReturnType<typeof kindEndpoints>[keyof KindEndpoints];

/** All endpoint file names, the kind families included. */
export const allEndpoints: readonly string[] = [
  ...Object.values(endpoints),
  ...serviceKinds.flatMap((kind) => Object.values(kindEndpoints(kind.slug))),
];

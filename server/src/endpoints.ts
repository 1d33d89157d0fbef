import { endpoints as names, serviceList } from '@kelvora/common';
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
  { file: names.viewState, body: 'none', failure: 'list', handle: viewStates },
  { file: names.viewDistricts, body: 'form', failure: 'list', handle: viewDistricts },
  { file: names.viewDistrictUsingState, body: 'form', failure: 'list', handle: viewDistrictsUsingState },
  { file: names.viewDivision, body: 'none', failure: 'list', handle: viewDivisions },
  { file: names.viewDistrict, body: 'form', failure: 'list', handle: viewDistrictsOfDivision },
  { file: names.viewOffice, body: 'form', failure: 'list', handle: viewOffices },
  { file: names.viewEstabNature, body: 'none', failure: 'list', handle: viewEstabNatures },
  { file: names.viewEstabType, body: 'form', failure: 'list', handle: viewEstabTypes },
  { file: names.checkAppVersion, body: 'form', failure: 'list', handle: checkAppVersion },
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
  { file: names.viewCost, body: 'form', failure: 'list', handle: viewCost },
  { file: names.createOrder, body: 'form', failure: 'status', handle: createOrder },
  { file: names.addTransaction, body: 'form', failure: 'status', handle: addTransaction },
  { file: names.updateServiceStatus, body: 'form', failure: 'status', handle: updateServiceStatus },
  { file: names.viewLatestApplicationId, body: 'form', failure: 'list', handle: viewLatestApplicationId },
  { file: names.viewServices, body: 'form', failure: 'list', handle: viewServices },
  { file: names.viewInvoices, body: 'form', failure: 'list', handle: viewInvoices },
  { file: INVOICE_ENDPOINT, body: 'query', failure: 'status', handle: downloadInvoice },
  { file: names.viewApplication, body: 'form', failure: 'list', handle: viewApplication },
  { file: names.viewNotifications, body: 'form', failure: 'list', handle: viewNotifications },
  { file: CERTIFICATE_ENDPOINT, body: 'query', failure: 'status', handle: downloadCertificate },
  ...serviceList.flatMap((kind): Endpoint[] => [
    { file: kind.endpoints.add, body: 'json', failure: 'status', handle: fileForm(kind) },
    { file: kind.endpoints.list, body: 'form', failure: 'list', handle: viewKind(kind) },
    { file: kind.endpoints.delete, body: 'form', failure: 'status', handle: deleteKind(kind) },
    { file: kind.endpoints.status, body: 'form', failure: 'status', handle: updateKindStatus(kind) },
  ]),
];

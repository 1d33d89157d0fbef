import { serviceList } from '@kelvora/forms';
import type { Endpoint } from '../kernel/protocol';
import { deleteKind, fileForm, viewKind, viewLatestApplicationId, viewServices } from './applications';
import { CERTIFICATE_ENDPOINT, downloadCertificate, viewApplication, viewNotifications } from './tracking';

/** Filing, each kind's list and withdrawal, the member's services, an application's page, notifications and certificates. */
export const applicationEndpoints: readonly Endpoint[] = [
  { file: 'view_latest_application_id.php', body: 'form', failure: 'list', handle: viewLatestApplicationId },
  { file: 'view_services.php', body: 'form', failure: 'list', handle: viewServices },
  { file: 'view_application.php', body: 'form', failure: 'list', handle: viewApplication },
  { file: 'view_notifications.php', body: 'form', failure: 'list', handle: viewNotifications },
  { file: CERTIFICATE_ENDPOINT, body: 'query', failure: 'status', handle: downloadCertificate },
  ...serviceList.flatMap((kind): Endpoint[] => [
    { file: kind.endpoints.add, body: 'json', failure: 'status', handle: fileForm(kind) },
    { file: kind.endpoints.list, body: 'form', failure: 'list', handle: viewKind(kind) },
    { file: kind.endpoints.delete, body: 'form', failure: 'status', handle: deleteKind(kind) },
  ]),
];

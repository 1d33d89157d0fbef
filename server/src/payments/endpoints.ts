import { serviceList } from '@kelvora/forms';
import type { Endpoint } from '../kernel/protocol';
import { createOrder } from './orders';
import { addTransaction, updateKindStatus, updateServiceStatus, viewCost } from './payments';

/** Fees, orders and the payments the app reports, each kind's payment status among them. */
export const paymentEndpoints: readonly Endpoint[] = [
  { file: 'view_cost.php', body: 'form', failure: 'list', handle: viewCost },
  { file: 'create_order.php', body: 'form', failure: 'status', handle: createOrder },
  { file: 'add_transaction.php', body: 'form', failure: 'status', handle: addTransaction },
  { file: 'update_service_status.php', body: 'form', failure: 'status', handle: updateServiceStatus },
  ...serviceList.map((kind): Endpoint => ({ file: kind.endpoints.status, body: 'form', failure: 'status', handle: updateKindStatus(kind) })),
];

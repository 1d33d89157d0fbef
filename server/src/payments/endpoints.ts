import { endpoints as names, serviceList } from '@kelvora/common';
import type { Endpoint } from '../kernel/protocol';
import { createOrder } from './orders';
import { addTransaction, updateKindStatus, updateServiceStatus, viewCost } from './payments';

/** Fees, orders and the payments the app reports, each kind's payment status among them. */
export const paymentEndpoints: readonly Endpoint[] = [
  { file: names.viewCost, body: 'form', failure: 'list', handle: viewCost },
  { file: names.createOrder, body: 'form', failure: 'status', handle: createOrder },
  { file: names.addTransaction, body: 'form', failure: 'status', handle: addTransaction },
  { file: names.updateServiceStatus, body: 'form', failure: 'status', handle: updateServiceStatus },
  ...serviceList.map((kind): Endpoint => ({ file: kind.endpoints.status, body: 'form', failure: 'status', handle: updateKindStatus(kind) })),
];

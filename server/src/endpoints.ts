import { applicationEndpoints } from './applications/endpoints';
import { invoiceEndpoints } from './invoices/endpoints';
import type { Endpoint } from './kernel/protocol';
import { lookupEndpoints } from './lookups/endpoints';
import { memberEndpoints } from './members/endpoints';
import { paymentEndpoints } from './payments/endpoints';

/** Every endpoint of the protocol, by the file name it is called by under the web-services path: each concern's rows. */
export const endpoints: readonly Endpoint[] = [...lookupEndpoints, ...memberEndpoints, ...applicationEndpoints, ...paymentEndpoints, ...invoiceEndpoints];

import type { Endpoint } from '../kernel/protocol';
import { INVOICE_ENDPOINT, downloadInvoice, viewInvoices } from './invoices';

/** The member's invoices and credit notes, and their PDFs. */
export const invoiceEndpoints: readonly Endpoint[] = [
  { file: 'view_invoices.php', body: 'form', failure: 'list', handle: viewInvoices },
  { file: INVOICE_ENDPOINT, body: 'query', failure: 'status', handle: downloadInvoice },
];

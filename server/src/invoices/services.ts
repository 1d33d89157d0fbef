import { invoicedService, isKind, serviceOf } from '@kelvora/common';
import type { InvoiceSettings } from './document';

/**
 * What an invoice names the service a payment is for (filing an application for the member) and its
 * SAC code: the code the operator set for the fee name, else for every fee, else the kind's own.
 */
export function invoiceLine(kind: string, feeName: string, invoicing: Pick<InvoiceSettings, 'sacCodes' | 'defaultSac'>): { service: string; sac: string } {
  if (!isKind(kind)) throw new Error(`no kind of application "${kind}" to invoice`);
  const service = serviceOf(kind);
  const sac = Object.hasOwn(invoicing.sacCodes, feeName) ? invoicing.sacCodes[feeName]! : (invoicing.defaultSac ?? service.invoice.sac);
  return { service: `Filing service: ${invoicedService(service, feeName)}`, sac };
}

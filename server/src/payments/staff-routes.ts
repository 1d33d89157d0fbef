/*
 * Shows staff the money side of an application and lets an admin refund it. A refund request is
 * checked, handed to refundPayment, turned into an error if refused, and otherwise audited and
 * answered with the figures read afresh by moneyOf. The documents moneyOf lists carry links that
 * lead back to the download route here.
 */
import type { TaxDocument } from '../invoices/document';
import { wholePaise } from './amounts';
import { refundPayment, type RefundOutcome } from './refunds';
import { refundsOfApplication } from './store/refunds';
import type { Db } from '../kernel/database/schema';
import { audit } from '../staff/store/staff';
import { documentsOfApplication, taxDocumentFile } from '../invoices/store/tax-documents';
import { paymentOfApplication } from './store/payments';
import { ApiError, malformed } from '../kernel/staff-api/errors';
import { idParam, requiredText, type Json } from '../kernel/staff-api/input';
import { STAFF_API_PATH } from '../kernel/staff-api/session';
import type { StaffRoute } from '../kernel/staff-api/routes';

/** An application's invoice, credit notes and refunds, and what of its payment is left to refund. */
export async function moneyOf(db: Db, applicationId: number) {
  // The refunds can include some made at the gateway of an order's payment that never paid for the
  // application, so the list may hold entries while payment is undefined and both sums are 0.
  const [documents, refunds, payment] = await Promise.all([
    documentsOfApplication(db, applicationId),
    refundsOfApplication(db, applicationId),
    paymentOfApplication(db, applicationId),
  ]);
  return {
    paidPaise: payment?.amount_paise ?? 0,
    // A refund made at the gateway beside one of ours whose request got no answer may hold past the whole.
    refundablePaise: payment ? Math.max(0, payment.amount_paise - payment.refund_held_paise) : 0,
    documents: documents.map((row) => {
      // Date and reason come from the details stored with the document. One that stands against no
      // other, such as an invoice, gets a null reason.
      const details = JSON.parse(row.details) as TaxDocument;
      return {
        id: row.id,
        number: row.number,
        kind: row.series,
        date: details.date,
        totalPaise: row.total_paise,
        reason: details.against?.reason ?? null,
        url: `${STAFF_API_PATH}tax-documents/${row.id}`,
      };
    }),
    refunds: refunds.map((refund) => ({
      id: refund.id,
      paymentId: refund.payment_id,
      amountPaise: refund.amount_paise,
      reason: refund.reason,
      status: refund.status,
      // Made at the gateway (its dashboard), not asked for here: known from the gateway's notice.
      madeAtGateway: refund.origin === 'gateway',
      requestedAt: refund.created_at,
      settledAt: refund.settled_at,
    })),
  };
}

/**
 * Thrown from two places: when wholePaise rejects the number, and when the refund itself answers
 * 'no amount'.
 */
const noAmount = new ApiError(400, 'bad_value', '"amountPaise" must be a whole number of paise above nothing.');

/**
 * An outcome missing from this map counts as accepted, so a new refusal must be added here or it
 * would be audited and answered as a success.
 */
const refusals: Partial<Record<RefundOutcome, ApiError>> = {
  'no payment': new ApiError(409, 'not_paid', 'This application has no payment to refund.'),
  'more than is left': new ApiError(409, 'refund_too_large', 'That is more than is left of the payment to refund: reload the application and try again.'),
  'no amount': noAmount,
};

/** The staff API's routes for invoices and refunds: any staff member sees them, only an admin refunds. */
export const moneyRoutes: StaffRoute[] = [
  {
    method: 'POST',
    url: 'applications/:id/refunds',
    role: 'admin',
    // All input is checked before refundPayment runs, so a bad id, amount or reason holds no
    // money.
    async handle({ request, services, staff, body }) {
      const applicationId = idParam((request.params as Json).id);
      const fields = body();
      if (typeof fields.amountPaise !== 'number') throw malformed('Give "amountPaise" and "reason".');
      const amountPaise = wholePaise(fields.amountPaise);
      if (amountPaise === undefined) throw noAmount;
      const reason = requiredText(fields.reason, 'reason', 200);
      const outcome = await refundPayment(services, { applicationId, amountPaise, reason, requestedBy: String(staff.id) });
      const refused = refusals[outcome];
      if (refused) throw refused;
      // Comes after the refusal check, so only accepted refunds are audited here. The outcome is
      // kept with the amount and reason.
      await audit(services.db, { staffId: staff.id, action: 'refund', applicationId, after: { amountPaise, reason, outcome } });
      services.messageQueued();
      return { outcome, ...(await moneyOf(services.db, applicationId)) };
    },
  },
  {
    method: 'GET',
    url: 'tax-documents/:id',
    role: 'any',
    async handle({ request, reply, services }) {
      const row = await taxDocumentFile(services.db, idParam((request.params as Json).id));
      if (!row) throw new ApiError(404, 'not_found', 'No such invoice or credit note.');
      // Slashes in the number would read as folders in a file name, so a credit note numbered A/7
      // downloads as credit-note-A-7.pdf.
      const name = `${row.series === 'invoice' ? 'invoice' : 'credit-note'}-${row.number.replaceAll('/', '-')}.pdf`;
      // The PDF is stored as base64 text and must be decoded, or the browser would get the text
      // instead of the file.
      return reply.header('content-disposition', `attachment; filename="${name}"`).type('application/pdf').send(Buffer.from(row.pdf, 'base64'));
    },
  },
];

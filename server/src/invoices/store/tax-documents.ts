import { financialYear, indiaDate, writtenRupees } from '@kelvora/common';
import { isState } from '../../lookups/places';
import type { InvoiceSettings, TaxDocument } from '../document';
import { creditedFigures, invoiceFigures, type ChargedFee } from '../figures';
import { renderTaxDocument } from '../pdf';
import { queueMessage } from '../../notify/outbox';
import { invoiceLine } from '../services';
import type { Db, DocumentCountersTable, Refund, TaxDocumentRow } from '../../kernel/database/schema';

type Series = DocumentCountersTable['series'];

/**
 * The next number of a series within the financial year. It is counted in the caller's transaction,
 * so a document that is not written leaves no gap, and two at once can never take the same number.
 */
async function nextSequence(trx: Db, series: Series, year: string): Promise<number> {
  const row = await trx
    .insertInto('document_counters')
    .values({ series, financial_year: year, last_number: 1 })
    .onConflict((conflict) => conflict.columns(['series', 'financial_year']).doUpdateSet((eb) => ({ last_number: eb('document_counters.last_number', '+', 1) })))
    .returning('last_number')
    .executeTakeFirstOrThrow();
  return row.last_number;
}

/** KV/2627/00001 for invoices, KV/2627/C00001 for credit notes: at most 16 characters, as GST asks. */
function documentNumber(prefix: string, series: Series, year: string, sequence: number): string {
  const years = year.slice(2, 4) + year.slice(5, 7);
  return `${prefix}${years}/${series === 'credit note' ? 'C' : ''}${String(sequence).padStart(5, '0')}`;
}

function sellerOf(invoicing: InvoiceSettings): TaxDocument['seller'] {
  return { legalName: invoicing.legalName, address: invoicing.address, gstin: invoicing.gstin, state: invoicing.state };
}

async function writeDocument(
  trx: Db,
  row: Omit<TaxDocumentRow, 'id' | 'number' | 'sequence' | 'financial_year' | 'issued_at' | 'details' | 'pdf' | 'series'>,
  document: Omit<TaxDocument, 'number' | 'date'>,
  prefix: string,
  now: Date,
): Promise<TaxDocument> {
  const series = document.kind;
  const year = financialYear(now);
  const sequence = await nextSequence(trx, series, year);
  const issued: TaxDocument = { ...document, number: documentNumber(prefix, series, year, sequence), date: indiaDate(now) };
  const pdf = await renderTaxDocument(issued, now);
  await trx
    .insertInto('tax_documents')
    .values({
      ...row,
      series,
      number: issued.number,
      financial_year: year,
      sequence,
      issued_at: now.toISOString(),
      details: JSON.stringify(issued),
      pdf: Buffer.from(pdf).toString('base64'),
    })
    .execute();
  return issued;
}

export interface AcceptedPayment {
  transactionId: number;
  paymentId: string;
  memberId: number;
  applicationId: number;
  /** The kind of the application, which names the service invoiced. */
  kind: string;
  /** The filed record of the application, which may name the state it is for. */
  record: Readonly<Record<string, unknown>>;
  charge: ChargedFee;
}

/**
 * Issues the tax invoice of a payment just accepted, in the transaction that accepts it. The place of
 * supply is the state the application names, else the operator's own.
 */
export async function issueInvoice(trx: Db, invoicing: InvoiceSettings, payment: AcceptedPayment, now: Date): Promise<TaxDocument> {
  const member = await trx.selectFrom('members').select(['name', 'mobile', 'email']).where('id', '=', payment.memberId).executeTakeFirstOrThrow();
  const named = payment.record.state;
  const placeOfSupply = typeof named === 'string' && isState(named) ? named : invoicing.state;
  const feeName = payment.charge.feeName;
  const invoice = await writeDocument(
    trx,
    { transaction_id: payment.transactionId, refund_id: null, member_id: payment.memberId, application_id: payment.applicationId, total_paise: payment.charge.paise },
    {
      kind: 'invoice',
      seller: sellerOf(invoicing),
      buyer: { name: member.name, mobile: member.mobile },
      placeOfSupply,
      ...invoiceLine(payment.kind, feeName, invoicing),
      paymentId: payment.paymentId,
      ...invoiceFigures(payment.charge, placeOfSupply === invoicing.state),
    },
    invoicing.prefix,
    now,
  );
  await queueMessage(trx, {
    to: { email: member.email },
    memberId: payment.memberId,
    subject: `Your tax invoice ${invoice.number}`,
    text: `Thank you for your payment of ${writtenRupees(invoice.totalPaise)} for ${invoice.service}. Your tax invoice ${invoice.number} is attached; you can also download it from the application in the app.`,
    attachment: taxDocumentAttachment(invoice.number),
  }, now.getTime());
  return invoice;
}

const ATTACHMENT_PREFIX = 'tax-document:';

/** How an e-mail in the outbox names the invoice or credit note it attaches. */
export function taxDocumentAttachment(number: string): string {
  return ATTACHMENT_PREFIX + number;
}

/** The PDF an outbox e-mail attaches, for the e-mail channel; undefined for another kind of file. */
export async function readTaxDocumentAttachment(db: Db, ref: string) {
  if (!ref.startsWith(ATTACHMENT_PREFIX)) return undefined;
  const row = await documentByNumber(db, ref.slice(ATTACHMENT_PREFIX.length));
  if (!row) return undefined;
  const kind = row.series === 'invoice' ? 'invoice' : 'credit-note';
  return { filename: `${kind}-${row.number.replaceAll('/', '-')}.pdf`, content: Buffer.from(row.pdf, 'base64'), contentType: 'application/pdf' };
}

/** Issues the credit note of a refund just made, against its payment's invoice, in that transaction. */
export async function issueCreditNote(trx: Db, invoicing: InvoiceSettings, refund: Refund, now: Date): Promise<TaxDocument | undefined> {
  const invoiceRow = await trx
    .selectFrom('tax_documents')
    .selectAll()
    .where('transaction_id', '=', refund.transaction_id)
    .where('refund_id', 'is', null)
    .executeTakeFirst();
  // A payment accepted before invoices were issued has none to credit.
  if (!invoiceRow) return undefined;
  const invoice = JSON.parse(invoiceRow.details) as TaxDocument;
  const before = await trx
    .selectFrom('refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('paise'))
    .where('transaction_id', '=', refund.transaction_id)
    .where('status', '=', 'processed')
    .where('id', '!=', refund.id)
    .executeTakeFirstOrThrow();
  const { kind: _kind, number, date, ...rest } = invoice;
  const credit = await writeDocument(
    trx,
    {
      transaction_id: refund.transaction_id,
      refund_id: refund.id,
      member_id: invoiceRow.member_id,
      application_id: invoiceRow.application_id,
      total_paise: refund.amount_paise,
    },
    {
      ...rest,
      kind: 'credit note',
      // The operator's details as they are now; the figures as the invoice had them.
      seller: sellerOf(invoicing),
      against: { number, date, reason: refund.reason },
      ...creditedFigures(invoice, Number(before.paise), refund.amount_paise),
    },
    invoicing.prefix,
    now,
  );
  const member = await trx.selectFrom('members').select(['email', 'mobile']).where('id', '=', invoiceRow.member_id).executeTakeFirst();
  if (member) {
    const refunded = writtenRupees(refund.amount_paise);
    await queueMessage(trx, {
      to: { email: member.email, mobile: member.mobile },
      memberId: invoiceRow.member_id,
      subject: `Refunded ${refunded}`,
      text: `Kelvora has refunded ${refunded} of your payment for ${invoice.service} (credit note ${credit.number}). Your bank may take 5-7 working days to show it.`,
      attachment: taxDocumentAttachment(credit.number),
    }, now.getTime());
  }
  return credit;
}

/** A member's invoices and credit notes of one application, oldest first, without their PDFs. */
export function documentsOfApplication(db: Db, applicationId: number): Promise<Omit<TaxDocumentRow, 'pdf'>[]> {
  return db
    .selectFrom('tax_documents')
    .select(['id', 'number', 'series', 'financial_year', 'sequence', 'transaction_id', 'refund_id', 'member_id', 'application_id', 'total_paise', 'issued_at', 'details'])
    .where('application_id', '=', applicationId)
    .orderBy('id')
    .execute();
}

/** A stored document by its number. */
export function documentByNumber(db: Db, number: string): Promise<TaxDocumentRow | undefined> {
  return db.selectFrom('tax_documents').selectAll().where('number', '=', number).executeTakeFirst();
}

/** A tax invoice's or credit note's number, series and PDF (base64), by its ID. */
export function taxDocumentFile(db: Db, id: number) {
  return db.selectFrom('tax_documents').select(['number', 'series', 'pdf']).where('id', '=', id).executeTakeFirst();
}

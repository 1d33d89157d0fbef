import { rupeeText, type InvoiceAnswer } from '@kelvora/common';
import type { TaxDocument } from './document';
import { applicationById } from '../applications/store/applications';
import { documentByNumber, documentsOfApplication } from './store/tax-documents';
import { recordId, text } from '../kernel/fields';
import { FileAnswer, Refusal, type Call } from '../kernel/protocol';

const documentNumber = text(/^[A-Za-z0-9/-]{1,16}$/, 16);

/**
 * view_invoices.php: the invoice and credit notes of one of the member's applications, oldest first,
 * with what each is for; the application page sums the credit notes into what was refunded.
 */
export async function viewInvoices({ body, services, namedMember }: Call<URLSearchParams>): Promise<InvoiceAnswer[]> {
  const memberId = await namedMember(body.get('MemID'));
  const applicationId = recordId(body.get('idd'));
  if (applicationId === undefined) return [];
  const application = await applicationById(services.db, applicationId);
  if (application && application.member_id !== memberId) throw new Refusal(403);
  const documents = await documentsOfApplication(services.db, applicationId);
  return documents
    .filter((document) => document.member_id === memberId)
    .map((document) => {
      const details = JSON.parse(document.details) as TaxDocument;
      return {
        number: document.number,
        kind: document.series,
        date: details.date,
        amount: rupeeText(document.total_paise),
        reason: details.against?.reason ?? '',
        download: `${INVOICE_ENDPOINT}?number=${encodeURIComponent(document.number)}`,
      };
    });
}

/** Where a member downloads his invoices and credit notes, by a plain link (the session cookie goes along). */
export const INVOICE_ENDPOINT = 'invoice_pdf.php';

/** The PDF of one of the member's invoices or credit notes, as it was issued. */
export async function downloadInvoice({ body, services, member }: Call<URLSearchParams>) {
  const memberId = await member();
  const number = documentNumber(body.get('number'));
  if (number === undefined) throw new Refusal();
  const document = await documentByNumber(services.db, number);
  if (!document) throw new Refusal();
  if (document.member_id !== memberId) throw new Refusal(403);
  const kind = document.series === 'invoice' ? 'invoice' : 'credit-note';
  return new FileAnswer(Buffer.from(document.pdf, 'base64'), 'application/pdf', `${kind}-${number.replaceAll('/', '-')}.pdf`);
}

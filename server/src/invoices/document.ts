import type { TaxFigures } from './figures';

/** Who issues the invoices and how they are numbered. */
export interface InvoiceSettings {
  /** The operator's legal name, as registered for GST. */
  legalName: string;
  /** The operator's address of business, lines separated by newlines. */
  address: string;
  /** The operator's GSTIN. */
  gstin: string;
  /** The operator's state, as the state list names it. */
  state: string;
  /** Put before every invoice and credit note number. */
  prefix: string;
  /** The SAC code of each fee name's service. */
  sacCodes: Readonly<Record<string, string>>;
  /** The SAC code of every fee name not listed, where the operator sets one; else each kind's own. */
  defaultSac?: string;
}

export type DocumentKind = 'invoice' | 'credit note';

/** Everything a tax invoice or credit note shows, as it was when issued. */
export interface TaxDocument extends TaxFigures {
  kind: DocumentKind;
  number: string;
  /** The date of issue in India, DD-MM-YYYY. */
  date: string;
  seller: { legalName: string; address: string; gstin: string; state: string };
  buyer: { name: string; mobile: string };
  placeOfSupply: string;
  service: string;
  sac: string;
  paymentId: string;
  /** A credit note's invoice and why the money went back. */
  against?: { number: string; date: string; reason: string };
}

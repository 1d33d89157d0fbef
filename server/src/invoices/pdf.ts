/*
 * Lays out one invoice or credit note on a single A4 page and returns the bytes of the PDF. The
 * amounts are printed as the document holds them; only the halved rate in the CGST and SGST labels
 * is worked out here. Writer remembers the height reached on the page and moves down before it
 * draws, so the order of the calls is the order on the page.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { rupeeFigure, rupeesInWords } from '@kelvora/common';
import type { TaxDocument } from './document';

/**
 * Width and height in points, 72 to the inch, as are all sizes and positions below.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const grey = rgb(0.35, 0.35, 0.35);

/**
 * Rounds to two decimals, and Number then drops trailing zeros: 9 gives "9%" and 2.5 gives "2.5%".
 */
const percent = (rate: number) => `${Number(rate.toFixed(2))}%`;

/** The PDF of an invoice or credit note; made once, when it is issued, and stored as it is. */
export async function renderTaxDocument(document: TaxDocument, issuedAt: Date): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const title = document.kind === 'invoice' ? 'Tax Invoice' : 'Credit Note';
  pdf.setTitle(`${title} ${document.number}`);
  pdf.setProducer('Kelvora');
  pdf.setCreator('Kelvora');
  // Fixed dates, so that the same document always makes the same bytes.
  pdf.setCreationDate(issuedAt);
  pdf.setModificationDate(issuedAt);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const page = pdf.addPage(A4);
  const writer = new Writer(page, regular, bold);

  writer.line(title, { font: 'bold', size: 18 });
  writer.gap(6);
  writer.line(document.seller.legalName, { font: 'bold' });
  for (const line of document.seller.address.split('\n')) writer.line(line);
  writer.line(`State: ${document.seller.state}`);
  writer.line(`GSTIN: ${document.seller.gstin}`);
  writer.gap(10);

  writer.pair(`${title} No.`, document.number);
  writer.pair('Date', document.date);
  if (document.against) {
    writer.pair('Against Invoice No.', `${document.against.number} of ${document.against.date}`);
    writer.pair('Reason', document.against.reason);
  }
  writer.pair('Billed to', document.buyer.name);
  writer.pair('Mobile', document.buyer.mobile);
  writer.pair('Place of supply', document.placeOfSupply);
  writer.pair('Payment', document.paymentId);
  writer.gap(12);

  // The first value is where the descriptions start; the others place the right edges of their
  // columns. Writer.row adds 40 to the middle ones, so SAC ends at 370, Rate at 440 and the amount
  // at 547.28, the right margin.
  const columns = [MARGIN, 330, 400, A4[0] - MARGIN];
  writer.row(['Description', 'SAC', 'Rate', 'Amount (Rs.)'], columns, 'bold');
  writer.rule();
  writer.row([document.service, document.sac, percent(document.gstRate), rupeeFigure(document.taxablePaise)], columns);
  if (document.untaxedPaise > 0) writer.row(['Government fee (not taxable)', '', '', rupeeFigure(document.untaxedPaise)], columns);
  writer.rule();
  // Which rows appear follows from the states, not from which amounts are zero. The two halves
  // share one rate label, though their amounts may differ by a paisa when the tax is odd.
  const taxes: [string, number][] =
    document.placeOfSupply === document.seller.state
      ? [
          [`CGST @ ${percent(document.gstRate / 2)}`, document.cgstPaise],
          [`SGST @ ${percent(document.gstRate / 2)}`, document.sgstPaise],
        ]
      : [[`IGST @ ${percent(document.gstRate)}`, document.igstPaise]];
  writer.row(['Taxable value', '', '', rupeeFigure(document.taxablePaise)], columns);
  for (const [label, paise] of taxes) writer.row([label, '', '', rupeeFigure(paise)], columns);
  writer.rule();
  writer.row(['Total', '', '', rupeeFigure(document.totalPaise)], columns, 'bold');
  writer.gap(8);
  writer.line(`Amount in words: ${rupeesInWords(document.totalPaise)}`);
  writer.gap(24);
  writer.line('This is a computer-generated document and needs no signature.', { size: 9, colour: grey });
  // Objects are written singly, with a plain cross-reference table in place of compressed object
  // streams.
  return pdf.save({ useObjectStreams: false });
}

/** Writes lines down a page from the top. */
class Writer {
  /**
   * The baseline last written on. PDF measures height from the bottom of the page, so moving down
   * means subtracting.
   */
  private y: number;
  private readonly printable: Set<number>;

  constructor(
    private readonly page: PDFPage,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.y = A4[1] - MARGIN;
    // Read once from the regular face and used for bold text as well.
    this.printable = new Set(regular.getCharacterSet());
  }

  /**
   * The standard fonts hold Latin letters only: any other letter (a name in Devanagari) is shown as
   * "?" rather than failing the document, and with it the acceptance of the payment.
   */
  private fit(text: string): string {
    // Array.from goes by code point, not by UTF-16 unit, so a character stored as a surrogate pair
    // becomes one "?" and not two.
    return Array.from(text, (char) => (this.printable.has(char.codePointAt(0)!) ? char : '?')).join('');
  }

  line(text: string, style: { font?: 'bold'; size?: number; colour?: ReturnType<typeof rgb> } = {}): void {
    const size = style.size ?? 11;
    this.y -= size + 4;
    this.page.drawText(this.fit(text), { x: MARGIN, y: this.y, size, font: style.font ? this.bold : this.regular, color: style.colour });
  }

  pair(label: string, value: string): void {
    this.y -= 15;
    this.page.drawText(this.fit(label), { x: MARGIN, y: this.y, size: 10, font: this.bold });
    this.page.drawText(this.fit(value), { x: MARGIN + 130, y: this.y, size: 10, font: this.regular });
  }

  /** A table row: the first cell from the left, the others right-aligned at their column's end. */
  row(cells: string[], columns: number[], font?: 'bold'): void {
    this.y -= 16;
    const face = font ? this.bold : this.regular;
    // Cells are fitted before they are measured, because measuring a letter the font cannot encode
    // fails just as drawing it does.
    cells.map((cell) => this.fit(cell)).forEach((cell, index) => {
      // Right alignment subtracts the text's width from the column's end: a SAC code 30 points
      // wide starts at 330 + 40 - 30 = 340.
      const x = index === 0 ? columns[0]! : columns[index]! + (index === cells.length - 1 ? 0 : 40) - face.widthOfTextAtSize(cell, 10);
      this.page.drawText(cell, { x, y: this.y, size: 10, font: face });
    });
  }

  rule(): void {
    this.y -= 6;
    this.page.drawLine({ start: { x: MARGIN, y: this.y }, end: { x: A4[0] - MARGIN, y: this.y }, thickness: 0.5, color: grey });
  }

  /**
   * Adds to the step that the next call takes anyway.
   */
  gap(points: number): void {
    this.y -= points;
  }
}

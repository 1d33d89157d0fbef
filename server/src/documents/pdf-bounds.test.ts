/*
 * Holds hand-made PDFs against small bounds, on both sides of each. What is past them, or cannot
 * be measured, must be refused with `PdfPastBounds` itself, not with just any parsing error; what
 * is within them must still open and give its objects.
 */
import { PDFArray, PDFRef } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { deeplyNestedPdf, inflatingPdf, packedPdf } from './pdf-bomb';
import { openBounded, PdfPastBounds } from './pdf-bounds';

const MIB = 1024 * 1024;
const bounds = { maxInflatedBytes: MIB, maxNesting: 10 };
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** The PDF with the bytes of its one stream's data, after their zlib header, changed to ones that do not inflate. */
function corrupted(bytes: Buffer): Buffer {
  // Skips the two-byte zlib header, so the failure comes from the deflate data. Its first byte,
  // 0xff, names a block type deflate does not have. The buffer is changed in place.
  const data = bytes.indexOf('stream\n') + 'stream\n'.length;
  return bytes.fill(0xff, data + 2, data + 8);
}

describe('a PDF opened within bounds', () => {
  it.each([
    ['packed objects that inflate past the bound', inflatingPdf(2 * MIB)],
    ['packed objects deflated twice, past the bound once inflated twice', packedPdf(`(${' '.repeat(2 * MIB)})`, ['FlateDecode', 'FlateDecode'])],
    ['packed objects under a filter zlib cannot bound', packedPdf('null', ['LZWDecode'])],
    ['packed objects that do not inflate', corrupted(packedPdf(`(${'packed '.repeat(100)})`))],
    ['arrays nested past the bound', deeplyNestedPdf(11)],
    ['packed arrays nested past the bound', packedPdf(nested(11))],
    ['packed dictionaries nested past the bound', packedPdf(`${'<< /A '.repeat(11)}${'>>'.repeat(11)}`)],
  ])('is refused for %s', async (_, bytes) => {
    await expect(openBounded(bytes, bounds)).rejects.toBeInstanceOf(PdfPastBounds);
  });

  it.each([
    ['packed objects deflated twice that inflate within the bound', packedPdf(`(${' '.repeat(MIB / 2)})`, ['FlateDecode', 'FlateDecode'])],
    ['arrays nested to the bound', deeplyNestedPdf(10)],
    ['brackets in strings and comments', packedPdf(`[(${'[<<'.repeat(20)} \\) (${'['.repeat(20)}) % ${'[<<'.repeat(20)}\n]`)],
  ])('opens with %s', async (_, bytes) => {
    const document = await openBounded(bytes, bounds);
    expect(document.getPageCount()).toBe(1);
  });

  it('reads the packed object itself', async () => {
    // The outer array and the nine within make 10, exactly the bound. Object 5 is the packed one,
    // and its two elements are the nested arrays and the name.
    const document = await openBounded(packedPdf(`[${nested(9)} /Kept]`), bounds);
    expect(document.context.lookup(PDFRef.of(5), PDFArray).size()).toBe(2);
  });
});

// What a content check does, in the thread that checks documents: a file's type is known by then.
import { copyFile, readFile } from 'node:fs/promises';
import { PDFPageLeaf, PDFPageTree, type PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { ContentRefusal, type ContentFault, type DocumentType } from './content-faults';
import { openBounded, PdfPastBounds } from './pdf-bounds';

/** A photo of a document needs no more; larger ones are a decompression bomb more likely than a scan. */
const MAX_IMAGE_PIXELS = 50_000_000;
/** A scan of any document a member sends is far within these. */
const PDF_BOUNDS = { maxInflatedBytes: 50 * 1024 * 1024, maxNesting: 100 };
const MAX_PAGES = 2_000;

export interface ContentJob {
  input: string;
  output: string;
  type: DocumentType;
}

export type ContentAnswer = { kept: true } | { fault: ContentFault };

/**
 * Writes what is kept of a received file to `output`: an image re-encoded (which drops its EXIF data,
 * location included, after turning it upright), a PDF as it came once it opens within bounds and is
 * not encrypted.
 */
export async function keepContent({ input, output, type }: ContentJob): Promise<ContentAnswer> {
  try {
    if (type === 'application/pdf') {
      await checkPdf(input);
      await copyFile(input, output);
    } else await reencodeImage(input, output, type);
    return { kept: true };
  } catch (error) {
    if (error instanceof ContentRefusal) return { fault: error.fault };
    throw error;
  }
}

async function reencodeImage(input: string, output: string, type: Exclude<DocumentType, 'application/pdf'>): Promise<void> {
  try {
    const image = sharp(input, { failOn: 'error', limitInputPixels: MAX_IMAGE_PIXELS }).rotate();
    const encoded = type === 'image/jpeg' ? image.jpeg({ quality: 90 }) : type === 'image/png' ? image.png() : image.webp({ quality: 90 });
    await encoded.toFile(output);
  } catch {
    throw new ContentRefusal('image-unreadable');
  }
}

async function checkPdf(input: string): Promise<void> {
  // At most the upload limit: the reader reads a document whole.
  const bytes = await readFile(input);
  let document: PDFDocument;
  try {
    document = await openBounded(bytes, PDF_BOUNDS);
  } catch (error) {
    throw new ContentRefusal(error instanceof PdfPastBounds ? 'pdf-unchecked' : 'pdf-unreadable');
  }
  if (document.isEncrypted) throw new ContentRefusal('pdf-encrypted');
  const pages = pageCount(document);
  if (pages === 'too-many') throw new ContentRefusal('pdf-unchecked');
  if (pages === 0) throw new ContentRefusal('pdf-unreadable');
}

/**
 * Its pages, none for a document whose page tree is missing or broken: one that reaches a branch twice
 * is, and would otherwise be a few objects standing for countless pages.
 */
function pageCount(document: PDFDocument): number | 'too-many' {
  try {
    const branches = [document.catalog.Pages()];
    const seen = new Set<PDFPageTree>(branches);
    let pages = 0;
    for (let branch = branches.pop(); branch; branch = branches.pop()) {
      const kids = branch.Kids();
      for (let n = 0; n < kids.size(); n++) {
        const kid = document.context.lookup(kids.get(n));
        if (kid instanceof PDFPageLeaf && ++pages > MAX_PAGES) return 'too-many';
        if (!(kid instanceof PDFPageTree)) continue;
        if (seen.has(kid)) return 0;
        seen.add(kid);
        branches.push(kid);
      }
    }
    return pages;
  } catch {
    return 0;
  }
}

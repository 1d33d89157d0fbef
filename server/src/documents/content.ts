import { copyFile, readFile } from 'node:fs/promises';
import { fileTypeFromFile } from 'file-type';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';

/** The kinds of file a document may be, by their bytes. */
export const documentTypes = ['image/jpeg', 'image/png', 'image/webp', 'application/pdf'] as const;
export type DocumentType = (typeof documentTypes)[number];

export type ContentFault = 'not-accepted-type' | 'image-unreadable' | 'pdf-unreadable' | 'pdf-encrypted';

export class ContentRefusal extends Error {
  constructor(readonly fault: ContentFault) {
    super(fault);
  }
}

/** A photo of a document needs no more; larger ones are a decompression bomb more likely than a scan. */
const MAX_IMAGE_PIXELS = 50_000_000;

const isDocumentType = (mime: string): mime is DocumentType => (documentTypes as readonly string[]).includes(mime);

/**
 * Judges a received file by its bytes, never by its name or the type it was sent as, and writes what is
 * kept to `output`: an image re-encoded (which drops its EXIF data, location included, after turning it
 * upright), a PDF as it came once it opens and is not encrypted.
 */
export async function checkContent(input: string, output: string): Promise<DocumentType> {
  const detected = await fileTypeFromFile(input);
  if (!detected || !isDocumentType(detected.mime)) throw new ContentRefusal('not-accepted-type');
  if (detected.mime === 'application/pdf') {
    await checkPdf(input);
    await copyFile(input, output);
    return detected.mime;
  }
  await reencodeImage(input, output, detected.mime);
  return detected.mime;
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
  // At most the upload limit: pdf-lib reads a document whole.
  const bytes = await readFile(input);
  let document: PDFDocument;
  try {
    // Opened past its encryption only to be told apart from a broken one.
    document = await PDFDocument.load(bytes, { updateMetadata: false, ignoreEncryption: true });
  } catch {
    throw new ContentRefusal('pdf-unreadable');
  }
  if (document.isEncrypted) throw new ContentRefusal('pdf-encrypted');
  if (pageCount(document) === 0) throw new ContentRefusal('pdf-unreadable');
}

/** Its pages, none for a document whose page tree is missing or broken. */
function pageCount(document: PDFDocument): number {
  try {
    return document.getPageCount();
  } catch {
    return 0;
  }
}

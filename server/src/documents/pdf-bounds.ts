import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDocument, PDFName, PDFObjectStreamParser, PDFXRefStreamParser, type PDFRawStream } from 'pdf-lib';

export interface PdfBounds {
  /** Bytes the streams a document packs its objects in may inflate to, all of them together. */
  maxInflatedBytes: number;
  /** Arrays and dictionaries inside one another. */
  maxNesting: number;
}

/** A document past its bounds, or one whose cost cannot be told before it is paid. */
export class PdfPastBounds extends Error {}

const WHITESPACE = new Set([0, 9, 10, 12, 13, 32]);
const FLATE = PDFName.of('FlateDecode');

/**
 * What the document being opened may still cost. The reader unpacks a stream of objects (or of the
 * cross-reference table) whole as it opens a document; each is first inflated here with zlib, stopped
 * at what is left, and its objects' nesting read, before the reader is let at it. The reader keeps on
 * past an object it fails on, so a refusal is kept here, to be asked once the document is open.
 */
class OpeningCost {
  refusal: PdfPastBounds | undefined;
  private inflatable: number;

  constructor(private readonly bounds: PdfBounds) {
    this.inflatable = bounds.maxInflatedBytes;
  }

  /** Inflates a stream the reader is about to unpack; reads the nesting of one of objects (not of binary cross-references). */
  check(stream: PDFRawStream, holds: 'objects' | 'cross-references'): void {
    try {
      const bytes = this.inflated(stream);
      if (holds === 'objects') checkNesting(bytes, this.bounds.maxNesting);
    } catch (error) {
      if (error instanceof PdfPastBounds) this.refusal ??= error;
      throw error;
    }
  }

  private inflated(stream: PDFRawStream): Uint8Array {
    const filter = stream.dict.lookup(PDFName.of('Filter'));
    const filters = filter === undefined ? [] : filter instanceof PDFArray ? filter.asArray().map((_, n) => filter.lookup(n)) : [filter];
    // Writers pack objects with Flate; the reader's other filters would unpack beyond what zlib can bound here.
    if (!filters.every((each) => each === FLATE)) throw new PdfPastBounds('objects packed under a filter other than Flate');
    let bytes = stream.contents;
    for (const _ of filters) {
      try {
        bytes = inflateSync(bytes, { maxOutputLength: Math.max(1, this.inflatable) });
      } catch (error) {
        if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new PdfPastBounds('inflates past the bound');
        throw new PdfPastBounds('packed objects that do not inflate');
      }
      this.inflatable -= bytes.length;
    }
    return bytes;
  }
}

let opening: OpeningCost | undefined;

function costOfOpening(): OpeningCost {
  if (!opening) throw new PdfPastBounds('packed objects unpacked outside a bounded opening');
  return opening;
}

// The reader's only two ways into packed bytes, each made to pay the cost of the document being opened first.
const objectStreamParser = PDFObjectStreamParser.forStream;
PDFObjectStreamParser.forStream = (stream, shouldWaitForTick) => {
  costOfOpening().check(stream, 'objects');
  return objectStreamParser(stream, shouldWaitForTick);
};
const crossReferenceParser = PDFXRefStreamParser.forStream;
PDFXRefStreamParser.forStream = (stream) => {
  costOfOpening().check(stream, 'cross-references');
  return crossReferenceParser(stream);
};

/**
 * Opens a PDF within bounds: refuses one nested past them, or whose packed objects inflate past them
 * in total, before the reader pays for it. Opened past its encryption, to be told apart from a broken one.
 */
export async function openBounded(bytes: Uint8Array, bounds: PdfBounds): Promise<PDFDocument> {
  if (opening) throw new Error('one document is opened at a time');
  checkNesting(bytes, bounds.maxNesting);
  const cost = new OpeningCost(bounds);
  opening = cost;
  try {
    const document = await PDFDocument.load(bytes, { updateMetadata: false, ignoreEncryption: true });
    if (cost.refusal) throw cost.refusal;
    return document;
  } finally {
    opening = undefined;
  }
}

/**
 * Refuses bytes of PDF syntax whose arrays and dictionaries nest past `max`: the reader parses them by
 * recursion. Comments, strings and the data of streams nest nothing.
 */
export function checkNesting(bytes: Uint8Array, max: number): void {
  let depth = 0;
  let afterDict = false;
  for (let at = 0; at < bytes.length; at++) {
    const byte = bytes[at]!;
    if (byte === 0x25 /* % */) {
      while (at + 1 < bytes.length && bytes[at + 1] !== 0x0a && bytes[at + 1] !== 0x0d) at += 1;
      continue;
    }
    if (byte === 0x28 /* ( */) at = endOfString(bytes, at);
    else if (byte === 0x5b /* [ */ || (byte === 0x3c /* < */ && bytes[at + 1] === 0x3c)) {
      if (++depth > max) throw new PdfPastBounds('nested past the bound');
      if (byte === 0x3c) at += 1;
    } else if (byte === 0x5d /* ] */) depth = Math.max(0, depth - 1);
    else if (byte === 0x3e /* > */ && bytes[at + 1] === 0x3e) {
      depth = Math.max(0, depth - 1);
      at += 1;
      afterDict = true;
      continue;
    } else if (byte === 0x3c) at = endOf(bytes.indexOf(0x3e, at), bytes);
    else if (afterDict && startsWith(bytes, at, 'stream')) at = endOfStream(bytes, at);
    if (!WHITESPACE.has(byte)) afterDict = false;
  }
}

/** Where a literal string that begins at `at` ends: its parentheses balance, a backslash escapes the next byte. */
function endOfString(bytes: Uint8Array, at: number): number {
  let depth = 0;
  for (let n = at; n < bytes.length; n++) {
    const byte = bytes[n];
    if (byte === 0x5c) n += 1;
    else if (byte === 0x28) depth += 1;
    else if (byte === 0x29 && --depth === 0) return n;
  }
  return bytes.length;
}

const END_STREAM = Buffer.from('endstream');

function endOfStream(bytes: Uint8Array, at: number): number {
  return endOf(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).indexOf(END_STREAM, at), bytes) + END_STREAM.length - 1;
}

/** A found position, or the end of the bytes for one not found. */
const endOf = (found: number, bytes: Uint8Array) => (found < 0 ? bytes.length : found);

function startsWith(bytes: Uint8Array, at: number, word: string): boolean {
  for (let n = 0; n < word.length; n++) if (bytes[at + n] !== word.charCodeAt(n)) return false;
  return true;
}

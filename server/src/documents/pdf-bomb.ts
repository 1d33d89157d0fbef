// Hostile PDFs for tests and benchmarks, made on the spot: small on disk, costly to whoever opens them naively.
import { constants, deflateRawSync, deflateSync } from 'node:zlib';

const MIB = 1024 * 1024;
const ADLER_MOD = 65521n;
/** The object stream is the fourth object; the one it holds the fifth, at its start. */
const PACKED_HEADER = Buffer.from('5 0 ');

/** A PDF with a page (3), `objects` numbered from 4, a catalog and cross-reference table, and one page in its page tree (2) unless told. */
function pdfWith(objects: Buffer[], pageTree = '<< /Type /Pages /Kids [3 0 R] /Count 1 >>'): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0]!.length;
  const add = (body: Buffer) => {
    offsets.push(length);
    const object = Buffer.concat([Buffer.from(`${offsets.length} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    parts.push(object);
    length += object.length;
  };
  add(Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'));
  add(Buffer.from(pageTree));
  add(Buffer.from('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>'));
  objects.forEach(add);
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  parts.push(Buffer.from(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n${entries}trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`));
  return Buffer.concat(parts);
}

/** The zlib checksum of `count` bytes all `byte`, after `prefix`: computed, as the bytes are never all in memory. */
function adler32(prefix: Buffer, byte: number, count: number): number {
  let a = 1n;
  let b = 0n;
  for (const value of prefix) {
    a = (a + BigInt(value)) % ADLER_MOD;
    b = (b + a) % ADLER_MOD;
  }
  const n = BigInt(count);
  // Each of the n bytes adds `byte` to a, and b gains every a in turn.
  b = (b + n * a + BigInt(byte) * ((n * (n + 1n)) / 2n)) % ADLER_MOD;
  a = (a + n * BigInt(byte)) % ADLER_MOD;
  return Number((b << 16n) | a);
}

/**
 * A valid PDF of one page whose object stream inflates to about `inflatedBytes` (one small object, then
 * spaces). The compressed stream is one flushed block of a MiB of spaces repeated, so the file is about
 * a thousandth of what it inflates to, and making it costs a MiB of memory whatever the size asked.
 */
export function inflatingPdf(inflatedBytes: number): Buffer {
  const object = Buffer.from('<< /Producer (scanner) >>');
  const spaces = Math.max(0, Math.ceil((inflatedBytes - PACKED_HEADER.length - object.length) / MIB)) * MIB;
  const flushed = (bytes: Buffer) => deflateRawSync(bytes, { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  const spaceBlock = flushed(Buffer.alloc(MIB, 0x20));
  const first = Buffer.concat([PACKED_HEADER, object]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(adler32(first, 0x20, spaces));
  const data = Buffer.concat([
    Buffer.from([0x78, 0xda]),
    flushed(first),
    ...Array.from({ length: spaces / MIB }, () => spaceBlock),
    deflateRawSync(Buffer.alloc(0)),
    checksum,
  ]);
  return objectStreamPdf(data, ['FlateDecode']);
}

/** A PDF of one page with an object stream of `data` under `filters` named. */
function objectStreamPdf(data: Buffer, filters: string[]): Buffer {
  const filter = `[${filters.map((name) => ` /${name}`).join('')} ]`;
  const dictionary = `<< /Type /ObjStm /N 1 /First ${PACKED_HEADER.length} /Filter ${filter} /Length ${data.length} >>\nstream\n`;
  return pdfWith([Buffer.concat([Buffer.from(dictionary), data, Buffer.from('\nendstream')])]);
}

/** A PDF of one page with `object` (PDF syntax) packed in an object stream, deflated once for each Flate of `filters` (the others only named). */
export function packedPdf(object: string, filters: string[] = ['FlateDecode']): Buffer {
  let data = Buffer.concat([PACKED_HEADER, Buffer.from(object, 'latin1')]);
  for (const filter of [...filters].reverse()) if (filter === 'FlateDecode') data = deflateSync(data);
  return objectStreamPdf(data, filters);
}

/** A valid PDF of one page with an object of `depth` arrays each inside the next. */
export function deeplyNestedPdf(depth: number): Buffer {
  return pdfWith([Buffer.from(`${'['.repeat(depth)}${']'.repeat(depth)}`)]);
}

/** A PDF whose page tree is a few branches, each `kids` times the next, the last `kids` times its one page: kids^(levels+1) pages to count. */
export function fannedOutPdf(kids: number, levels: number): Buffer {
  const times = (ref: string) => `[${` ${ref}`.repeat(kids)} ]`;
  const branches = Array.from({ length: levels }, (_, n) => Buffer.from(`<< /Type /Pages /Kids ${times(n === levels - 1 ? '3 0 R' : `${n + 5} 0 R`)} >>`));
  return pdfWith(branches, `<< /Type /Pages /Kids ${times('4 0 R')} /Count ${kids ** (levels + 1)} >>`);
}

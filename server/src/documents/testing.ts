// Helpers for tests of documents: the resumable-upload protocol spoken over inject, as the phone's
// library speaks it, and small files made on the spot, each showing one thing the check must see.
import { request } from 'node:http';
import type { Failure } from '@kelvora/common';
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import type { SignedIn } from '../testing';
import { UPLOADS_PATH } from './uploads';

/**
 * The tus protocol wants its version on each request other than OPTIONS, so the helpers below all
 * send it.
 */
export const tusHeaders = { 'tus-resumable': '1.0.0' };

/**
 * Builds the protocol's metadata header: key, space, base64 value, with commas between pairs. `{
 * item: 'PAN Card' }` becomes `item UEFOIENhcmQ=`, so spaces and commas in a value cannot break
 * the format.
 */
export const metadata = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key} ${Buffer.from(value).toString('base64')}`)
    .join(',');

/**
 * Leave `as` undefined to begin without a session. 'deferred' declares no length, which the server
 * refuses as 'size-unknown'.
 */
export function begin(server: FastifyInstance, as: SignedIn | undefined, fields: Record<string, string>, size: number | 'deferred') {
  return server.inject({
    method: 'POST',
    url: UPLOADS_PATH,
    headers: {
      ...tusHeaders,
      ...(as ? { cookie: as.cookie } : {}),
      ...(size === 'deferred' ? { 'upload-defer-length': '1' } : { 'upload-length': String(size) }),
      'upload-metadata': metadata(fields),
    },
  });
}

/**
 * `offset` must be the number of bytes the server already holds, 0 for a new upload; the protocol
 * refuses any other.
 */
export function send(server: FastifyInstance, as: SignedIn, location: string, offset: number, bytes: Buffer) {
  return server.inject({
    method: 'PATCH',
    url: location,
    headers: { ...tusHeaders, cookie: as.cookie, 'content-type': 'application/offset+octet-stream', 'upload-offset': String(offset) },
    payload: bytes,
  });
}

/**
 * Gives the whole answer; the offset itself is in its `upload-offset` header, as text.
 */
export function offsetOf(server: FastifyInstance, as: SignedIn, location: string) {
  return server.inject({ method: 'HEAD', url: location, headers: { ...tusHeaders, cookie: as.cookie } });
}

/** Sends a whole file for a document of an application in one go; gives the last answer. */
export async function upload(server: FastifyInstance, as: SignedIn, applicationId: number, item: string, bytes: Buffer) {
  // The filename stays `photo.jpg` even for a PDF: the kept type comes from the check of the
  // bytes.
  const created = await begin(server, as, { application: String(applicationId), item, filename: 'photo.jpg' }, bytes.length);
  // A refusal at the start is handed back as it is, so a test sees its status where it would
  // otherwise see the 204 of a finished upload.
  if (created.statusCode !== 201) return created;
  return send(server, as, created.headers.location as string, 0, bytes);
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

/** Sends a request to a listening back end with its target exactly as written: fetch and inject drop a fragment, this does not. */
export function sendAsWritten(port: number, method: string, path: string, headers: Record<string, string>, body?: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const length = body ? { 'content-length': String(body.length) } : {};
    const sent = request({ host: '127.0.0.1', port, method, path, headers: { ...headers, ...length }, agent: false }, (response) => {
      response.resume();
      response.once('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    });
    sent.once('error', reject);
    sent.end(body);
  });
}

/**
 * A PATCH of `length` bytes from an offset, over a connection of its own, that sends only the bytes
 * given now and the rest when told, as a phone on a slow network does. `answered` gives its status,
 * or 'cut' for a connection closed without one.
 */
export function sendInPart(port: number, as: SignedIn, location: string, offset: number, length: number, now: Buffer) {
  const headers = { ...tusHeaders, cookie: as.cookie, 'content-type': 'application/offset+octet-stream', 'upload-offset': String(offset), 'content-length': String(length) };
  const sent = request({ host: '127.0.0.1', port, method: 'PATCH', path: location, headers, agent: false });
  const answered = new Promise<number | 'cut'>((resolve) => {
    sent.once('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // Also the rest written to a connection the back end has closed already.
    sent.on('error', () => resolve('cut'));
  });
  sent.write(now);
  return { answered, sendRest: (rest: Buffer) => sent.end(rest) };
}

export const errorOf = (body: string) => (JSON.parse(body) as Failure).error.code;

/**
 * A small JPEG with a camera make and a GPS position in its EXIF data, so a test can look for them
 * in what is kept.
 */
export const photoWithLocation = () =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 12/1', GPSLongitudeRef: 'E', GPSLongitude: '73/1 51/1 2/1' } })
    .toBuffer();
/**
 * Four channels, so this one carries transparency data, unlike the JPEG and WebP samples.
 */
export const png = () => sharp({ create: { width: 8, height: 8, channels: 4, background: '#00f' } }).png().toBuffer();
export const webp = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#0f0' } }).webp().toBuffer();

export async function pdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.addPage([200, 200]).drawText('Electricity bill');
  return Buffer.from(await doc.save());
}

/**
 * Only marks the file as encrypted, through an `Encrypt` entry in the trailer; its contents stay
 * readable.
 */
export async function encryptedPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.addPage([200, 200]);
  doc.context.trailerInfo.Encrypt = doc.context.register(doc.context.obj({ Filter: 'Standard', V: 1, R: 2, P: -4 }));
  // Without object streams the trailer is written as plain text, so the `Encrypt` entry stands
  // openly in the bytes.
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}

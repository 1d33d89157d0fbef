import { createHmac, timingSafeEqual } from 'node:crypto';

/** HMAC-SHA256 of a message with a secret, in lower-case hex as Razorpay sends it. */
export function hmacHex(secret: string, message: string | Buffer): string {
  return createHmac('sha256', secret).update(message).digest('hex');
}

/** Whether a signature someone sent is the expected one, compared in constant time. */
export function signatureMatches(expectedHex: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(expectedHex, 'utf8');
  const actual = Buffer.from(given, 'utf8');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

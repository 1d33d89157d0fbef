import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

/**
 * A message's secrets (a password-reset code) never stand in its stored text: the text names them as
 * `{name}` and they are kept beside it sealed, AES-256-GCM under a key derived from the reset secret,
 * so a copy of the database (or a staff member reading the outbox) learns nothing from them.
 */
export type Secrets = Readonly<Record<string, string>>;

const IV_BYTES = 12;
const TAG_BYTES = 16;

function keyOf(secret: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'kelvora outbox secrets', 32));
}

export function sealSecrets(secret: Buffer, secrets: Secrets): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', keyOf(secret), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(secrets), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

/** The sealed values; throws when they were sealed under another secret or changed since. */
export function openSecrets(secret: Buffer, sealed: string): Secrets {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', keyOf(secret), bytes.subarray(0, IV_BYTES));
  decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  const text = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  return JSON.parse(text) as Secrets;
}

/** The text with each `{name}` it names put in; a name without a value stays as it stands. */
export function fillIn(text: string, secrets: Secrets): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) => (Object.hasOwn(secrets, name) ? secrets[name]! : placeholder));
}

import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The kinds of file a department issues a certificate or licence as, told by their first bytes. */
const signatures = [
  { type: 'application/pdf', extension: 'pdf', magic: Buffer.from('%PDF-') },
  { type: 'image/png', extension: 'png', magic: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', extension: 'jpg', magic: Buffer.from([0xff, 0xd8, 0xff]) },
] as const;

export const MAX_CERTIFICATE_BYTES = 10 * 1024 * 1024;

export interface StoredFile {
  /** The SHA-256 of the content, which is also its file name in the store. */
  ref: string;
  type: string;
  /** The name the member's download is saved under. */
  name: string;
}

/** The file's type by its content, whatever it claims to be; undefined for anything else. */
export function certificateType(content: Buffer): (typeof signatures)[number] | undefined {
  return signatures.find((signature) => content.subarray(0, signature.magic.length).equals(signature.magic));
}

/**
 * Certificates kept by the hash of their content, in a folder nothing serves statically: a download
 * goes through an endpoint that checks who asks.
 */
export class CertificateStore {
  constructor(private readonly folder: string) {}

  /** Stores a certificate; undefined when its content is no PDF, PNG or JPEG. */
  async put(content: Buffer, applicationId: number): Promise<StoredFile | undefined> {
    const kind = certificateType(content);
    if (!kind || content.length > MAX_CERTIFICATE_BYTES) return undefined;
    const ref = createHash('sha256').update(content).digest('hex');
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    await writeFile(join(this.folder, ref), content, { mode: 0o600 });
    return { ref, type: kind.type, name: `certificate-${applicationId}.${kind.extension}` };
  }

  async get(ref: string): Promise<Buffer | undefined> {
    // A reference is only ever a hex digest written here, never a path from outside.
    if (!/^[0-9a-f]{64}$/.test(ref)) return undefined;
    try {
      return await readFile(join(this.folder, ref));
    } catch {
      return undefined;
    }
  }
}

declare module '../kernel/protocol' {
  interface Services {
    /** Where the certificates staff attach to completed applications are kept. */
    certificates: CertificateStore;
  }
}

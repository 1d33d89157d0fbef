import { createReadStream } from 'node:fs';
import { chmod, copyFile, mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** Where checked documents are kept, by the SHA-256 of their bytes; the same bytes are kept once. */
export interface DocumentStorage {
  /** Takes over a local file whose bytes hash to `hash`; the file is gone afterwards. */
  put(hash: string, file: string): Promise<void>;
  /** The kept bytes, as a stream. */
  read(hash: string): Promise<Readable>;
}

const sha256Hex = /^[0-9a-f]{64}$/;

/** Keeps documents on the local disk: `<root>/<first two hex digits>/<hash>`. */
export class LocalDiskStorage implements DocumentStorage {
  constructor(private readonly root: string) {}

  async put(hash: string, file: string): Promise<void> {
    const target = this.pathOf(hash);
    if (await exists(target)) {
      await rm(file, { force: true });
      return;
    }
    await mkdir(join(this.root, hash.slice(0, 2)), { recursive: true, mode: 0o700 });
    try {
      await rename(file, target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await copyFile(file, target);
      await rm(file, { force: true });
    }
    // Members' scans are the owner's alone, whatever mode the upload was written with.
    await chmod(target, 0o600);
  }

  async read(hash: string): Promise<Readable> {
    const path = this.pathOf(hash);
    const stream = createReadStream(path);
    // Opened before the answer starts, so that a missing file is an error and not a cut answer.
    await new Promise<void>((resolve, reject) => {
      stream.once('open', () => resolve());
      stream.once('error', reject);
    });
    return stream;
  }

  private pathOf(hash: string): string {
    // The hash is ours, but a path is never built from anything not checked.
    if (!sha256Hex.test(hash)) throw new Error('not a content hash');
    return join(this.root, hash.slice(0, 2), hash);
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

declare module '../kernel/staff-api/routes' {
  interface StaffServices {
    /** The documents members sent. */
    documents: DocumentStorage;
  }
}

// Members' scans are kept for their owner alone, whatever the umask of the process that keeps them.
import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileApplication } from '../applications/store/applications';
import { memberTestBed } from '../testing';
import { pdf, upload } from './testing';

describe('a kept document', () => {
  const bed = memberTestBed();

  it('is readable by the owner only, in folders that are his only', async () => {
    const id = await fileApplication(bed.server.store, Number(bed.member.memberId), 'ShopACT', { name_business: 'Asha Stores' });
    expect((await upload(bed.server, bed.member, id, 'Electricity Bill(Optional)', await pdf())).statusCode).toBe(204);

    const { kept } = bed.server.documents.folders;
    const entries = await readdir(kept, { recursive: true });
    // Folders are listed along with files. The exact count keeps the check below from passing on
    // an empty folder.
    expect(entries).toHaveLength(2);
    // Masking with 0o777 drops the file type and leaves the permission bits.
    const modes = await Promise.all([kept, ...entries.map((entry) => join(kept, entry))].map(async (path) => [path, (await lstat(path)).mode & 0o777]));
    // 0o077 picks the bits of group and others: 0o700 gives 0 and passes, 0o750 gives 0o050 and is
    // reported with its path.
    expect(modes.filter(([, mode]) => (Number(mode) & 0o077) !== 0)).toEqual([]);
  });
});

/*
 * Points the list threads at a database file that does not exist, to check how a worker's failure
 * reaches the caller.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ListThreads } from './list-thread';

describe('list threads', () => {
  it('fail each list they cannot read, as an error and not a wait, and try anew for the next', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kelvora-lists-'));
    const threads = new ListThreads(join(dir, 'missing.sqlite'));
    try {
      // The second round needs the failed worker's slot to have been cleared, so that a new thread
      // is started.
      for (let n = 0; n < 2; n++) await expect(threads.text(1, 'GST', 'date')).rejects.toThrow('the list thread failed');
    } finally {
      await threads.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

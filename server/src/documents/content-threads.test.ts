/*
 * Runs the pool against a worker whose jobs spin, grow, throw or answer, to show which failures
 * cost a thread and which only reject the caller's promise. Each test closes its pool in
 * `finally`, so idle threads are stopped even when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { JobThreads, ThreadFault } from './content-threads';
import type { TestJob } from './testing-worker';

/**
 * The small heap lets "grow" reach its limit quickly.
 */
const threads = (budgetMs: number) =>
  new JobThreads({ name: 'testing-worker', base: import.meta.url }, { threads: 2, budgetMs, resourceLimits: { maxOldGenerationSizeMb: 32, maxYoungGenerationSizeMb: 8 } });

describe('job threads', () => {
  // Spinning gets 200 ms so the timer ends it; growing gets a minute so that memory runs out
  // first.
  it.each([
    ['runs past its time', 'spin', 200, 'past its time'],
    ['runs out of memory', 'grow', 60_000, 'memory'],
  ] as const)('end the thread of a job that %s, tell its caller, and run the next on a new one', async (_, job: TestJob, budgetMs, why) => {
    const pool = threads(budgetMs);
    try {
      const fault = await pool.run(job).catch((error: unknown) => error);
      expect(fault).toBeInstanceOf(ThreadFault);
      expect((fault as Error).message).toContain(why);
      // Three jobs for two threads: one must wait, which also proves the failed job gave its place
      // back.
      expect(await Promise.all([pool.run('answer'), pool.run('answer'), pool.run('answer')])).toEqual(['done', 'done', 'done']);
    } finally {
      await pool.close();
    }
  });

  it('give a job that fails its error, keeping the thread', async () => {
    const pool = threads(60_000);
    try {
      await expect(pool.run('throw')).rejects.toThrow('thrown');
      // A ThreadFault is an Error too, so the message alone would not tell the two apart.
      await expect(pool.run('throw')).rejects.not.toBeInstanceOf(ThreadFault);
      expect(await pool.run('answer')).toBe('done');
    } finally {
      await pool.close();
    }
  });

  it('keep a fault to its own job while another runs beside it', async () => {
    const pool = threads(60_000);
    try {
      const [grown, answered] = await Promise.allSettled([pool.run('grow'), pool.run('answer')]);
      expect(grown).toMatchObject({ status: 'rejected', reason: expect.any(ThreadFault) });
      expect(answered).toEqual({ status: 'fulfilled', value: 'done' });
    } finally {
      await pool.close();
    }
  });
});

import { describe, expect, it } from 'vitest';
import { WorkQueue } from './work-queue';

describe('work queue', () => {
  it('runs at most its number of jobs at once, the rest in the order they came, failures included', async () => {
    const queue = new WorkQueue(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const job = (n: number) => async () => {
      started.push(n);
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      if (n === 1) throw new Error('scrypt failed');
      return n;
    };
    const results = await Promise.allSettled([0, 1, 2, 3, 4].map((n) => queue.run(job(n))));
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    // A failed job gives its place back: the queue still runs two at once afterwards.
    await Promise.all([queue.run(job(5)), queue.run(job(6)), queue.run(job(7))]);
    expect(most).toBe(2);
  });
});

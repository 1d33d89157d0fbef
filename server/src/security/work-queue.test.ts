/*
 * Drives the queue with jobs whose ends the tests control, and judges it by the order in which
 * jobs start and by what is refused. Held jobs keep places and lanes occupied for as long as a
 * check needs, so nothing there hangs on timing. Each test sets the bound it is about low and the
 * others out of reach.
 */
import { describe, expect, it } from 'vitest';
import { TooBusy } from './too-busy';
import { WorkQueue, type QueueBounds } from './work-queue';

const roomy: QueueBounds = { concurrency: 2, maxWaiting: { ahead: 100, ordinary: 100 }, maxPerOwner: 100, jobMs: 50 };

/** A job that records when it starts and ends only when let go. */
function heldJob(started: string[], name: string) {
  // The Promise constructor calls its executor at once, so the real resolver has replaced this
  // placeholder before heldJob returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    run: async () => {
      started.push(name);
      await held;
      return name;
    },
    release: () => release(),
  };
}

describe('work queue', () => {
  it('runs at most its number of jobs at once, the rest in the order they came, failures included', async () => {
    const queue = new WorkQueue(roomy);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const job = (n: number) => async () => {
      started.push(n);
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      // Thrown after `running` is lowered, so the failure cannot distort the peak the jobs
      // measure.
      if (n === 1) throw new Error('scrypt failed');
      return n;
    };
    const results = await Promise.allSettled([0, 1, 2, 3, 4].map((n) => queue.run({ owner: `a${n}` }, job(n))));
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    // A failed job gives its place back: the queue still runs two at once afterwards.
    await Promise.all([5, 6, 7].map((n) => queue.run({ owner: 'b' }, job(n))));
    expect(most).toBe(2);
  });

  it('refuses at once, with a wait, a job past its lane\'s room, and runs nothing of it', async () => {
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: { ahead: 1, ordinary: 2 }, maxPerOwner: 10, jobMs: 800 });
    const started: string[] = [];
    const jobs = ['a', 'b', 'c'].map((name) => heldJob(started, name));
    const runs = jobs.map((job, n) => queue.run({ owner: `10.0.0.${n}` }, job.run));
    const refused = queue.run({ owner: '10.0.0.9' }, async () => started.push('d'));
    await expect(refused).rejects.toBeInstanceOf(TooBusy);
    // One job runs and two wait, so the refused one would be third in line: ceil((2 + 1) / 1) *
    // 800 = 2400 ms, above the one-second floor.
    await expect(refused).rejects.toMatchObject({ retryAfterMs: 2_400 });
    // The ahead lane has room of its own, and goes first once a thread is free.
    const ahead = heldJob(started, 'member');
    const aheadRun = queue.run({ owner: '10.0.0.8', ahead: true }, ahead.run);
    await expect(queue.run({ owner: '10.0.0.7', ahead: true }, async () => started.push('e'))).rejects.toBeInstanceOf(TooBusy);
    jobs[0]!.release();
    await runs[0];
    // The freed place is handed over through promise callbacks; setImmediate fires only after
    // those have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a', 'member']);
    ahead.release();
    // Released before they start: each finds its promise already resolved and runs straight
    // through.
    jobs.slice(1).forEach((job) => job.release());
    await Promise.all([aheadRun, ...runs]);
    expect(started).toEqual(['a', 'member', 'b', 'c']);
  });

  it('gives one owner only its share, and the share back as its jobs end', async () => {
    const queue = new WorkQueue({ concurrency: 4, maxWaiting: { ahead: 100, ordinary: 100 }, maxPerOwner: 2, jobMs: 50 });
    const started: string[] = [];
    const jobs = ['1', '2'].map((name) => heldJob(started, name));
    const runs = jobs.map((job) => queue.run({ owner: '203.0.113.5' }, job.run));
    // Two of the four places are still free, so only the owner's share can refuse this.
    await expect(queue.run({ owner: '203.0.113.5' }, async () => 'third')).rejects.toBeInstanceOf(TooBusy);
    await expect(queue.run({ owner: '203.0.113.6' }, async () => 'other')).resolves.toBe('other');
    jobs.forEach((job) => job.release());
    await Promise.all(runs);
    await expect(queue.run({ owner: '203.0.113.5' }, async () => 'again')).resolves.toBe('again');
  });
});

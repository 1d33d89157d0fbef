import type { ResourceLimits, Worker } from 'node:worker_threads';
import { startWorker } from '../kernel/start-worker';

/** What a thread says: that it is ready, then for each job its result or the error it ended in. */
export type ThreadAnswer = 'ready' | { result: unknown } | { error: string };

/** A job whose thread was ended under it: past its time, out of memory, or fallen over. */
export class ThreadFault extends Error {}

export interface ThreadBounds {
  threads: number;
  /** A job running longer ends its thread. */
  budgetMs: number;
  resourceLimits: ResourceLimits;
}

interface Running {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** One worker thread, which runs one job at a time and is ended at the first fault. */
class JobThread {
  readonly ready: Promise<void>;
  ended = false;
  private running: Running | undefined;
  private readonly worker: Worker;

  constructor(name: string, base: string, resourceLimits: ResourceLimits) {
    this.worker = startWorker(name, base, { resourceLimits });
    // Idle, a thread must not keep the process up; running, its job's promise must.
    this.worker.unref();
    this.ready = new Promise((ready, failed) => {
      this.worker.on('message', (answer: ThreadAnswer) => {
        if (answer === 'ready') return ready();
        const running = this.running;
        this.idle();
        if ('error' in answer) running?.reject(new Error(answer.error));
        else running?.resolve(answer.result);
      });
      const end = (why: string) => {
        this.ended = true;
        failed(new Error(`the thread could not start: ${why}`));
        const running = this.running;
        this.idle();
        running?.reject(new ThreadFault(why));
      };
      // What a worker throws arrives as a copy, not always an Error.
      this.worker.on('error', (error) => end(error instanceof Error ? error.message : String(error)));
      this.worker.on('exit', (code) => end(`ended (code ${code})`));
    });
    // Nobody may be waiting for a thread that never started.
    this.ready.catch(() => undefined);
  }

  run(job: unknown, budgetMs: number): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.running = undefined;
        this.ended = true;
        reject(new ThreadFault('past its time'));
        void this.worker.terminate();
      }, budgetMs);
      const done = (settle: () => void) => {
        clearTimeout(timer);
        settle();
      };
      this.running = { resolve: (result) => done(() => resolve(result)), reject: (error) => done(() => reject(error)) };
      this.worker.ref();
      this.worker.postMessage(job);
    });
  }

  stop(): Promise<number> {
    this.ended = true;
    return this.worker.terminate();
  }

  private idle(): void {
    this.running = undefined;
    this.worker.unref();
  }
}

/**
 * Jobs run on worker threads under resource limits and a time budget, at most `threads` at once and the
 * rest in turn: a job that runs out of time, of memory or falls over ends its thread alone (its caller
 * told by a ThreadFault), and the next job gets a new thread. Threads start when first needed.
 */
export class JobThreads {
  private readonly idleThreads: JobThread[] = [];
  private readonly waiting: (() => void)[] = [];
  private busy = 0;

  constructor(
    private readonly worker: { name: string; base: string },
    private readonly bounds: ThreadBounds,
  ) {}

  async run(job: unknown): Promise<unknown> {
    if (this.busy >= this.bounds.threads) await new Promise<void>((turn) => this.waiting.push(turn));
    else this.busy += 1;
    let thread = this.idleThreads.pop();
    try {
      thread ??= new JobThread(this.worker.name, this.worker.base, this.bounds.resourceLimits);
      await thread.ready;
      return await thread.run(job, this.bounds.budgetMs);
    } finally {
      if (thread && !thread.ended) this.idleThreads.push(thread);
      const next = this.waiting.shift();
      if (next) next();
      else this.busy -= 1;
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.idleThreads.splice(0).map((thread) => thread.stop()));
  }
}

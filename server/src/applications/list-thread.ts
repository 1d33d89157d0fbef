import type { Worker } from 'node:worker_threads';
import type { Kind as KindCode } from '@kelvora/forms';
import { startWorker } from '../kernel/start-worker';
import type { DateKey, ListTexts } from './list-text';

export interface ListAsked {
  id: number;
  memberId: number;
  kind: KindCode;
  dated: DateKey;
}

export type ListAnswered = { id: number; text: Uint8Array } | { id: number; error: string };

interface Waiting {
  resolve(text: Buffer): void;
  reject(error: Error): void;
}

/** One worker thread with its own read-only connection, and the lists it is asked for that it has not answered. */
class ListWorker {
  readonly waiting = new Map<number, Waiting>();
  private readonly worker: Worker;

  constructor(file: string, onEnd: (ended: ListWorker) => void) {
    this.worker = startWorker('list-worker', import.meta.url, { workerData: { file } });
    // The HTTP server keeps the process up while anyone waits; an idle worker must not.
    this.worker.unref();
    this.worker.on('message', (answer: ListAnswered) => {
      const waiting = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ('error' in answer) waiting?.reject(new Error(answer.error));
      else waiting?.resolve(Buffer.from(answer.text.buffer, answer.text.byteOffset, answer.text.byteLength));
    });
    const end = (error: Error) => {
      onEnd(this);
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    // What a worker throws arrives as a copy, not always an Error.
    this.worker.on('error', (error) => end(new Error('the list thread failed', { cause: error })));
    this.worker.on('exit', (code) => end(new Error(`the list thread ended (code ${code})`)));
  }

  ask(asked: ListAsked): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting.set(asked.id, { resolve, reject });
      this.worker.postMessage(asked);
    });
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}

/**
 * Lists of a SQLite file built on worker threads, each with a read-only connection of its own: a
 * member's list of thousands is read, parsed and written as JSON there, and arrives here as bytes
 * (moved, not copied), so no one else's request waits while it is built. Each list is one query, so
 * one consistent reading of the file, and sees every write committed before it was asked.
 */
export class ListThreads implements ListTexts {
  private readonly workers: (ListWorker | undefined)[];
  private lastId = 0;

  constructor(
    private readonly file: string,
    threads = 2,
  ) {
    this.workers = Array.from({ length: threads }, () => undefined);
  }

  text(memberId: number, kind: KindCode, dated: DateKey): Promise<Buffer> {
    this.lastId += 1;
    return this.leastBusy().ask({ id: this.lastId, memberId, kind, dated });
  }

  async close(): Promise<void> {
    const running = this.workers.filter((worker) => worker !== undefined);
    this.workers.fill(undefined);
    await Promise.all(running.map((worker) => worker.stop()));
  }

  /** A worker with the fewest lists under way, started when there is none (or it ended). */
  private leastBusy(): ListWorker {
    let chosen = 0;
    for (let n = 0; n < this.workers.length; n++) {
      const worker = this.workers[n];
      if (!worker) {
        chosen = n;
        break;
      }
      if (worker.waiting.size < (this.workers[chosen]?.waiting.size ?? 0)) chosen = n;
    }
    const worker = (this.workers[chosen] ??= new ListWorker(this.file, (ended) => {
      const at = this.workers.indexOf(ended);
      if (at >= 0) this.workers[at] = undefined;
    }));
    return worker;
  }
}

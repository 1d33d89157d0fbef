// A worker thread for tests of JobThreads: each job is how it should end.
import { parentPort } from 'node:worker_threads';
import type { ThreadAnswer } from './content-threads';

export type TestJob = 'answer' | 'throw' | 'spin' | 'grow';

const answer = (message: ThreadAnswer) => parentPort?.postMessage(message);
const kept: unknown[] = [];

parentPort?.on('message', (job: TestJob) => {
  if (job === 'answer') answer({ result: 'done' });
  else if (job === 'throw') answer({ error: 'thrown' });
  else if (job === 'spin') for (;;);
  else for (;;) kept.push(Array.from({ length: 1_000 }, (_, n) => ({ n })));
});
answer('ready');

// A thread that checks documents, one at a time, under the resource limits its pool gives it.
import { parentPort } from 'node:worker_threads';
import { keepContent, type ContentJob } from './content-reading';
import type { ThreadAnswer } from './content-threads';

const answer = (message: ThreadAnswer) => parentPort?.postMessage(message);

parentPort?.on('message', (job: ContentJob) => {
  keepContent(job).then(
    (result) => answer({ result }),
    (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) }),
  );
});
answer('ready');

// A bare Fastify route that answers fixed bytes: the yardstick the real
// back end's throughput is compared with. Runs in a worker thread of the
// benchmark so that it has an event loop of its own, as the real back end has.
import { parentPort, workerData } from 'node:worker_threads';
import Fastify from 'fastify';

/** @type {{ body: Uint8Array, contentType: string, path: string }} */
const { body, contentType, path } = workerData;
const payload = Buffer.from(body);

const app = Fastify({ logger: false });
app.get(path, (_request, reply) => {
  reply.header('content-type', contentType).send(payload);
});

const address = await app.listen({ port: 0, host: '127.0.0.1' });
parentPort?.postMessage({ address });
parentPort?.on('message', async (message) => {
  if (message === 'close') {
    await app.close();
    parentPort?.close();
  }
});

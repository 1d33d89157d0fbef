// A bare Fastify route that answers fixed bytes: the yardstick the real
// back end's throughput is compared with. Runs in a worker thread of the
// benchmark so that it has an event loop of its own, as the real back end has.
import { parentPort, workerData } from 'node:worker_threads';
import Fastify from 'fastify';

/** @type {{ body: Uint8Array, contentType: string, path: string }} */
const { body, contentType, path } = workerData;
const payload = Buffer.from(body);

const app = Fastify({ logger: false });
// The client labels every POST form-encoded; read such a body as plain text.
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
  done(null, body);
});
app.route({
  method: ['GET', 'POST'],
  url: path,
  handler: (_request, reply) => {
    reply.header('content-type', contentType).send(payload);
  },
});

const address = await app.listen({ port: 0, host: '127.0.0.1' });
parentPort?.postMessage({ address });
parentPort?.on('message', async (message) => {
  if (message === 'close') {
    await app.close();
    parentPort?.close();
  }
});

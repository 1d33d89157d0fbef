// A bare Fastify route that answers fixed bytes: the yardstick the real back end's throughput is
// compared with. Started by the benchmark as a process of its own, as the real back end runs:
// `node bare-route.mjs BODY_FILE CONTENT_TYPE PATH`; prints its address once it listens.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [bodyFile, contentType, path] = process.argv.slice(2);
if (!bodyFile || !contentType || !path) throw new Error('usage: node bare-route.mjs BODY_FILE CONTENT_TYPE PATH');
const payload = readFileSync(bodyFile);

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

process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
console.log(await app.listen({ port: 0, host: '127.0.0.1' }));

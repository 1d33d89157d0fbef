// The machine's own password-hashing rate, as a yardstick for the sign-in figures: the back end's
// scrypt cost on THREADS threads at once for SECONDS. `node hash-rate.mjs THREADS SECONDS`; prints hashes a second.
import { randomBytes, scrypt } from 'node:crypto';

const threads = Number(process.argv[2]);
const seconds = Number(process.argv[3]);
const until = performance.now() + seconds * 1000;
const one = () =>
  /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => scrypt('a password', randomBytes(16), 64, { N: 16384, r: 8, p: 1 }, (error) => (error ? reject(error) : resolve(undefined))))
  );
let done = 0;
await Promise.all(
  Array.from({ length: threads }, async () => {
    while (performance.now() < until) {
      await one();
      done += 1;
    }
  }),
);
console.log((done / seconds).toFixed(0));

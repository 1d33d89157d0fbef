import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts the worker thread `name` beside the module at `base` (its `import.meta.url`). Under the tests the
 * sources run as they stand, the worker through tsx; built, the worker is a file beside the bundle.
 */
export function startWorker(name: string, base: string, options: WorkerOptions): Worker {
  const fromSource = base.endsWith('.ts');
  const file = new URL(`./${name}.${fromSource ? 'ts' : 'mjs'}`, base);
  return fromSource
    ? new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file.href)}); })`, { ...options, eval: true })
    : new Worker(file, options);
}

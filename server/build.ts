// The back end's build, for `npm run build -w server` and for the tests that run the built back end.
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions } from 'esbuild';

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

const common: BuildOptions = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  // Packages resolve from node_modules at run time; the shared workspace is TypeScript source, bundled in.
  packages: 'external',
  alias: { '@kelvora/forms': fileURLToPath(new URL('../forms/src/index.ts', import.meta.url)) },
  sourcemap: true,
  logLevel: 'warning',
};

/**
 * Builds into `outdir` (inside this workspace, so that its packages resolve) the back end, the worker
 * threads beside it, the staff command (staff.mjs) and the CommonJS entry that starts the back end;
 * gives the entry's path.
 */
export async function buildBackEnd(outdir: string): Promise<string> {
  await build({
    ...common,
    entryPoints: [
      { in: source('main.ts'), out: 'main' },
      { in: source('applications/list-worker.ts'), out: 'list-worker' },
      { in: source('documents/content-worker.ts'), out: 'content-worker' },
      { in: source('staff/cli.ts'), out: 'staff' },
    ],
    format: 'esm',
    outdir,
    outExtension: { '.js': '.mjs' },
  });
  const entry = `${outdir}/start.cjs`;
  await build({ ...common, entryPoints: [source('start.ts')], format: 'cjs', outfile: entry });
  return entry;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildBackEnd(fileURLToPath(new URL('./dist', import.meta.url)));

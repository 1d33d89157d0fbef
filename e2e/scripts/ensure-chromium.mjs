// Makes sure a Chromium is there before the browser tests or the benchmark run.
// Uses CHROMIUM_PATH or chromium/chromium-browser on PATH; as root on a Debian
// machine it installs the chromium package; otherwise it says what to install.
import { spawnSync } from 'node:child_process';
import { findOnPath, locateChromium } from './find-chromium.mjs';

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${String(result.status ?? result.signal)}`);
  }
}

function main() {
  let found = locateChromium();
  if (found.path) {
    console.log(`Chromium: ${found.path}`);
    return 0;
  }
  if (process.env.CHROMIUM_PATH?.trim()) {
    console.error(`${found.from}. Point CHROMIUM_PATH at a Chromium executable, or unset it to use chromium on PATH.`);
    return 1;
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const aptGet = findOnPath('apt-get');
  if (!isRoot || !aptGet) {
    console.error(
      `No Chromium found: ${found.from}.\n` +
        'Install it, e.g. on Debian or Ubuntu: sudo apt-get install chromium\n' +
        'or set CHROMIUM_PATH to the Chromium executable.',
    );
    return 1;
  }
  console.log(`No Chromium found (${found.from}); installing Debian's chromium package.`);
  try {
    run(aptGet, ['update']);
    run(aptGet, ['install', '-y', 'chromium']);
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    console.error('Could not install chromium; install it by hand (apt-get install chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  found = locateChromium();
  if (!found.path) {
    console.error(`chromium was installed but is still not found (${found.from}).`);
    return 1;
  }
  console.log(`Chromium: ${found.path}`);
  return 0;
}

process.exitCode = main();

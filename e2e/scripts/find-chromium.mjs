// Finds the machine's Chromium. The browser tests and the benchmark drive this
// browser; Playwright never downloads one of its own.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

/** The program names looked up on PATH, in order. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** Arguments every launch passes, so the browser stays quiet and offline-friendly. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * @param {string} file
 * @returns {boolean}
 */
function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {string} name
 * @param {string | undefined} searchPath
 * @returns {string | undefined}
 */
export function findOnPath(name, searchPath = process.env.PATH) {
  for (const dir of (searchPath ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The Chromium to use: CHROMIUM_PATH when set (it must point at an executable),
 * else the first of CHROMIUM_NAMES on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ path: string, from: string } | { path: undefined, from: string }}
 */
export function locateChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const file = isAbsolute(configured) ? configured : findOnPath(configured, env.PATH) ?? resolve(configured);
    if (isExecutableFile(file)) return { path: file, from: 'CHROMIUM_PATH' };
    return { path: undefined, from: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  for (const name of CHROMIUM_NAMES) {
    const found = findOnPath(name, env.PATH);
    if (found) return { path: found, from: 'PATH' };
  }
  return { path: undefined, from: `none of ${CHROMIUM_NAMES.join(', ')} is on PATH` };
}

/**
 * The Chromium executable, or an error that says what to install.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function chromiumExecutable(env = process.env) {
  const found = locateChromium(env);
  if (found.path) return found.path;
  throw new Error(
    `No Chromium found (${found.from}). Install Debian's chromium package ` +
      '(apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
  );
}

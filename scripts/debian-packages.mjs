// Installs a Debian package a test run needs, when this runs as root on a machine with apt-get.
import { spawnSync } from 'node:child_process';

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * Installs the package, or throws `hint` where it cannot (not root, no apt-get).
 * @param {string} name
 * @param {string} hint
 */
export function installDebianPackage(name, hint) {
  const hasApt = spawnSync('apt-get', ['--version']).status === 0;
  if (!isRoot() || !hasApt) throw new Error(hint);
  console.log(`No ${name} found; installing Debian's ${name} package.`);
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', name]]) {
    console.log(`$ apt-get ${args.join(' ')}`);
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (${String(result.status ?? result.signal)})`);
  }
}

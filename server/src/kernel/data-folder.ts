import { chmod, lstat, mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Group and others: they get nothing in the data folder, which holds members' scans, the database and keys. */
const GROUP_AND_OTHERS = 0o077;

/**
 * Makes the data folder when it is missing and leaves it, and everything already in it, to its owner
 * alone, whatever modes an earlier version or another program gave them. A folder already its owner's
 * alone is left unwalked: nobody else can reach into it, and what this process writes is private anyway,
 * so a start never reads through every document kept.
 */
export async function keepDataFolderPrivate(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  if (((await lstat(dir)).mode & GROUP_AND_OTHERS) !== 0) await ownerOnly(dir);
}

async function ownerOnly(path: string): Promise<void> {
  const stats = await lstat(path);
  // A link's own mode means nothing, and what it points to may be no part of the folder.
  if (stats.isSymbolicLink()) return;
  const mode = stats.mode & 0o777;
  if ((mode & GROUP_AND_OTHERS) !== 0) await chmod(path, mode & ~GROUP_AND_OTHERS);
  if (stats.isDirectory()) await Promise.all((await readdir(path)).map((name) => ownerOnly(join(path, name))));
}

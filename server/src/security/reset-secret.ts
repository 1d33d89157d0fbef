import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'reset-code.key';

/**
 * The secret reset codes are kept under as HMACs: the setting when given, else the one kept in the
 * data folder, made at random on the first start (owner-readable only). A database in memory gets
 * one in memory, as short-lived as its codes.
 */
export function resetSecret(setting: string | undefined, dataDir: string, inMemory: boolean): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  if (inMemory) return randomBytes(32);
  const file = join(dataDir, SECRET_FILE);
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32);
  mkdirSync(dataDir, { recursive: true });
  // 'wx': if another process made the file meanwhile, read its secret rather than replace it.
  try {
    writeFileSync(file, `${secret.toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  }
}

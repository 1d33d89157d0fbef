import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrationProvider } from './migrations';
import type { Db, Schema } from './schema';

const changeStamps = new WeakMap<Db, () => string>();

/** Opens (and creates) the database at a file path or ':memory:', brought to the latest schema. */
export async function openDatabase(file: string): Promise<Db> {
  const sqlite = new Database(file);
  // WAL lets readers go on while one writer writes; the busy timeout covers a second process.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  const changes = sqlite.prepare('SELECT total_changes()').pluck();
  changeStamps.set(db, () => `${dataVersion.get() as number}:${changes.get() as number}`);
  const { error } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** Whether a failed write broke a UNIQUE or PRIMARY KEY constraint. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Changes whenever anything is written to the database: by this connection (its change count)
 * or by another one (SQLite's data version), so what was read under one stamp is current while
 * the stamp is the same.
 */
export function changeStamp(db: Db): string {
  const stamp = changeStamps.get(db);
  if (!stamp) throw new Error('Not a database opened here');
  return stamp();
}

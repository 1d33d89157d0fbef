import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type SqliteDatabase } from 'kysely';
import { migrationProvider } from './migrations';
import type { Db, Schema } from './schema';

const dataVersions = new WeakMap<Db, () => number>();

/** Opens (and creates) the database at a file path or ':memory:', brought to the latest schema. */
export async function openDatabase(file: string): Promise<Db> {
  const sqlite = new Database(file);
  // WAL lets readers go on while one writer writes; the busy timeout covers a second process.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  dataVersions.set(db, () => dataVersion.get() as number);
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

/** SQLite's data version: changes whenever another connection (another process) writes to the file. */
export function outsideChangeStamp(db: Db): number {
  const stamp = dataVersions.get(db);
  if (!stamp) throw new Error('Not a database opened here');
  return stamp();
}

/**
 * Kysely prepares a statement for every query, and better-sqlite3 compiles it anew each time:
 * kept by their SQL text, the statements are compiled once. (They run synchronously, so one
 * statement never serves two queries at the same moment.)
 */
function withStatementCache(sqlite: Database.Database, limit = 500): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        // Maps keep insertion order: the first key is the oldest statement.
        if (statements.size >= limit) statements.delete(statements.keys().next().value as string);
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

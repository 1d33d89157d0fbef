import { chmodSync } from 'node:fs';
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { ChangeNotices } from './change-notices';
import { ChangeLog, outsideChanges, trackChanges } from './changes';
import { isPostgresUrl, onPostgres } from './dialect';
import { migrationProvider } from './migrations';
import type { Db, Schema } from './schema';

export interface OpenOptions {
  /** PostgreSQL: the most connections this process keeps open at once. */
  poolSize?: number;
}

/**
 * Opens the database, brought to the latest schema: a `postgres://` address opens a PostgreSQL
 * database, anything else is a SQLite file (created when missing) or ':memory:'.
 */
export async function openDatabase(target: string, options: OpenOptions = {}): Promise<Db> {
  return isPostgresUrl(target) ? openPostgres(target, options.poolSize ?? 10) : openSqlite(target);
}

/** Closes the database and whatever listens for other processes' writes to it. */
export async function closeDatabase(db: Db): Promise<void> {
  await outsideChanges(db).close();
  await db.destroy();
}

/** Whether a failed write broke a UNIQUE or PRIMARY KEY constraint. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

async function migrated(db: Db): Promise<Db> {
  // On PostgreSQL the migrations' own tables live in the schema the connection works in (its search
  // path), not in whichever schema of the database has tables of that name.
  const migrationTableSchema = onPostgres(db)
    ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0]?.schema
    : undefined;
  const { error } = await new Migrator({ db, provider: migrationProvider, migrationTableSchema }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

async function openSqlite(file: string): Promise<Db> {
  const sqlite = new Database(file);
  // The owner's alone, before the WAL and shared-memory files are made: SQLite gives them the database's mode.
  if (file !== ':memory:') chmodSync(file, 0o600);
  // WAL lets readers go on while one writer writes; the busy timeout covers a second process.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  // SQLite's data version changes whenever another connection (another process) writes to the file.
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  trackChanges(db, new ChangeLog(), {
    stamp: () => dataVersion.get() as number,
    tell: () => Promise.resolve(),
    close: () => Promise.resolve(),
  });
  return migrated(db);
}

/**
 * A read-only connection to a SQLite file that another connection writes and keeps at the latest
 * schema: for reads on a worker thread. It notes no changes, so it must not write.
 */
export function openSqliteReader(file: string): Db {
  const sqlite = new Database(file, { readonly: true, fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

/** int8 (count(*), bigint columns) read as numbers: every such value here stays far below 2^53. */
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

async function openPostgres(url: string, poolSize: number): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A connection the server drops (a restart, a fail-over, an administrator) must not end the process:
  // idle ones are the pool's to replace, and one checked out fails its query, which its caller answers.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const log = new ChangeLog();
  const notices = new ChangeNotices(db, url, log);
  trackChanges(db, log, notices);
  await migrated(db);
  try {
    await notices.start();
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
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

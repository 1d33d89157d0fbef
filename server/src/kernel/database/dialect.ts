import { PostgresAdapter, type ColumnDataType, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/** Whether a database (or a transaction on it) runs on PostgreSQL rather than SQLite. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: migrations see an untyped one
export function onPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Whether a database address names a PostgreSQL server rather than a SQLite file. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

/**
 * A whole number column: SQLite's `integer` holds 64 bits, PostgreSQL's only 32, so there it is
 * `bigint` (read back as a JavaScript number: paise, IDs and milliseconds stay far below 2^53).
 */
export function wholeNumber(db: Kysely<unknown>): ColumnDataType {
  return onPostgres(db) ? 'bigint' : 'integer';
}

/** A primary key numbered by the database, never giving an ID twice (SQLite's AUTOINCREMENT, PostgreSQL's identity). */
export function numberedKey(db: Kysely<unknown>) {
  return (col: ColumnDefinitionBuilder) =>
    onPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}

// The part of better-sqlite3 this back end uses: Kysely drives the rest through its own interface.
declare module 'better-sqlite3' {
  import type { SqliteDatabase } from 'kysely';

  interface Database extends SqliteDatabase {
    pragma(source: string): unknown;
  }

  const Database: new (filename: string) => Database;
  export default Database;
}

import { isPostgresUrl } from '../kernel/database/dialect';
import type { Db } from '../kernel/database/schema';
import type { ListTexts } from './list-text';
import { ListThreads } from './list-thread';
import { pagedLists } from './paged-lists';

/** A SQLite file's lists are built on threads of their own; others' on this one, a page at a time. */
export function listTextsOf(database: string, db: Db): ListTexts {
  return isPostgresUrl(database) || database === ':memory:' ? pagedLists(db) : new ListThreads(database);
}

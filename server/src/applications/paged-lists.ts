import { setImmediate as nextTurn } from 'node:timers/promises';
import { applicationPagesOf } from './store/applications';
import type { Db } from '../kernel/database/schema';
import { ListTextWriter, type ListTexts } from './list-text';

/** Rows written between two turns of the event loop while a list is built: about a millisecond's work. */
const LIST_PAGE_ROWS = 100;

/**
 * Lists built on this thread a page at a time, with a turn of the event loop between pages, so a
 * member with thousands of applications never holds up anyone else's request for long: where the
 * database cannot be read from another thread (PostgreSQL's pool lives here; an in-memory SQLite).
 */
export function pagedLists(db: Db): ListTexts {
  return {
    async text(memberId, kind, dated) {
      const writer = new ListTextWriter();
      for await (const page of applicationPagesOf(db, memberId, kind, LIST_PAGE_ROWS)) {
        writer.add(page, dated);
        await nextTurn();
      }
      return writer.bytes();
    },
    close: () => Promise.resolve(),
  };
}

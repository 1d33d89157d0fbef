import { changeStamp } from './open';
import type { Db } from './schema';

/**
 * What was read from the database, kept while nothing has been written to it since: a member who
 * opens his list again, or pages through it, costs no queries and no serialising, and a session
 * is looked up once. Any write at all ends every entry, so no entry outlives a change it reflects.
 */
export class ReadCache {
  private readonly entries = new Map<string, { stamp: string; value: unknown }>();

  constructor(
    private readonly db: Db,
    private readonly limit = 2000,
  ) {}

  /** The value `read` gives, read anew only when the database has changed since it was kept. */
  async get<V>(key: string, read: () => Promise<V>): Promise<V> {
    const stamp = changeStamp(this.db);
    const entry = this.entries.get(key);
    if (entry?.stamp === stamp) return entry.value as V;
    const value = await read();
    this.entries.delete(key);
    // Maps keep insertion order: the first key is the oldest entry.
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { stamp, value });
    return value;
  }
}

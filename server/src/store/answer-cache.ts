import { changeStamp } from './open';
import type { Db } from './schema';

/**
 * Answers serialised once and served again while nothing has been written to the database since:
 * a member who opens his list again, or pages through it, costs no queries and no serialising.
 * Any write at all ends every entry, so no entry can outlive a change it depends on.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { stamp: string; json: Buffer }>();

  constructor(
    private readonly db: Db,
    private readonly limit = 1000,
  ) {}

  /** The JSON text of what `build` gives, as the bytes sent. */
  async json(key: string, build: () => Promise<unknown>): Promise<Buffer> {
    const stamp = changeStamp(this.db);
    const entry = this.entries.get(key);
    if (entry?.stamp === stamp) return entry.json;
    const json = Buffer.from(JSON.stringify(await build()));
    this.entries.delete(key);
    // Maps keep insertion order: the first key is the oldest entry.
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { stamp, json });
    return json;
  }
}

/**
 * A screen's record as it goes to the back end: members in the order in which they first received
 * a value; a member without a value keeps its place but is left out of the JSON text.
 */
export class FormRecord {
  private readonly members = new Map<string, unknown>();

  constructor(start: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(start)) this.set(key, value);
  }

  set(key: string, value: unknown): void {
    this.members.set(key, value);
  }

  clear(key: string): void {
    if (this.members.has(key)) this.members.set(key, undefined);
  }

  get(key: string): unknown {
    return this.members.get(key);
  }

  has(key: string): boolean {
    return this.members.get(key) !== undefined;
  }

  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [key, value] of this.members) if (value !== undefined) json[key] = value;
    return json;
  }
}

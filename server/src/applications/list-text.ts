import type { Kind as KindCode } from '@kelvora/forms';
import type { Kind } from './kinds';
import type { Application } from '../kernel/database/schema';
import type { JsonObject } from '../kernel/fields';

export type DateKey = Kind['dateMember'];

/** Builds a member's list of a kind, oldest first, as the JSON text the list endpoints send. */
export interface ListTexts {
  text(memberId: number, kind: KindCode, dated: DateKey): Promise<Buffer>;
  close(): Promise<void>;
}

export function stageChangedUnseen(application: Pick<Application, 'stage_changed_at' | 'member_seen_at'>): boolean {
  const changed = application.stage_changed_at;
  return changed !== null && (application.member_seen_at === null || changed > application.member_seen_at);
}

/** An application as the lists give it: the record as filed, its ID, its date (as `dateKey`) and its payment state. */
export function listed(application: Application, dateKey: DateKey) {
  const record = JSON.parse(application.record) as JsonObject;
  return {
    ...record,
    ID: application.id,
    // The list dates an application by its filing, not by a date the member picked on the form.
    [dateKey]: application.created_at,
    payment_status: application.payment_status,
    // Marks the row whose stage changed since the member last opened the application's page (absent otherwise).
    ...(stageChangedUnseen(application) ? { stage_changed: true } : {}),
  };
}

/** A list's JSON array text, written a page of rows at a time: each page becomes bytes at once, so the end is one copy of bytes. */
export class ListTextWriter {
  private readonly pages: Buffer[] = [];

  add(page: readonly Application[], dated: DateKey): void {
    const rows = page.map((application) => JSON.stringify(listed(application, dated))).join(',');
    this.pages.push(Buffer.from(this.pages.length === 0 ? rows : `,${rows}`));
  }

  bytes(): Buffer {
    return Buffer.concat([Buffer.from('['), ...this.pages, Buffer.from(']')]);
  }
}

declare module '../kernel/protocol' {
  interface Services {
    /** Builds the members' lists as JSON text. */
    lists: ListTexts;
  }
}

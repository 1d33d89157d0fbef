import { makeAutoObservable } from 'mobx';
import type { Ports } from '../../platform/ports';
import { guard } from '../../service/failures';
import type { Form } from '../../validation/form';

/** One step of a cascade of places: its field, the screen list its options fill, and its look-up. */
export interface PlaceLevel<K extends string> {
  key: K;
  /** The name of the list the field's description draws its options from. */
  list: string;
  /** Fetches the options from the pick one level up (the first level is fetched with none). */
  load: (above: string) => Promise<string[]>;
}

/**
 * A form's places, each picked from the answer of a look-up on the pick above it (state → district,
 * division → district → office). A pick drops every pick below it; the answer of a look-up that a
 * later pick has superseded is ignored.
 */
export class Places<K extends string> {
  lists: Record<string, string[]> = {};
  /** The lists whose latest look-up failed, by name: each can be asked for again. */
  failedLists: Record<string, boolean> = {};
  private readonly latest = new Map<number, number>();
  /** The pick each level's latest look-up was asked with. */
  private readonly above = new Map<number, string>();
  private asked = 0;

  constructor(
    private readonly ports: Pick<Ports, 'overlay' | 'dialogs' | 'loginId' | 'nav'>,
    private readonly form: Form<K>,
    private readonly levels: readonly PlaceLevel<K>[],
  ) {
    for (const level of levels) this.lists[level.list] = [];
    makeAutoObservable<Places<K>, 'ports' | 'form' | 'levels' | 'latest' | 'above' | 'asked'>(
      this,
      { ports: false, form: false, levels: false, latest: false, above: false, asked: false },
      { autoBind: true },
    );
  }

  /**
   * Fetches the first level's options, with the overlay up until they arrive; `overlay: false` leaves
   * the overlay to another look-up of the same opening.
   */
  open({ overlay = true }: { overlay?: boolean } = {}): Promise<void> {
    return this.fetch(0, '', overlay);
  }

  /** A place picked: the picks below it are dropped and the next level's options fetched. */
  pick(key: K, value: string): Promise<void> {
    const index = this.levels.findIndex((level) => level.key === key);
    if (index < 0) throw new Error(`${key} is not a place of this form`);
    this.form.set(key, value);
    for (const below of this.levels.slice(index + 1)) {
      if (this.form.text(below.key) !== '') this.form.drop(below.key);
    }
    const next = this.levels[index + 1];
    if (!next) return Promise.resolve();
    this.lists[next.list] = [];
    return this.fetch(index + 1, value);
  }

  /** Whether the latest look-up of the list failed. */
  failed(list: string): boolean {
    return this.failedLists[list] === true;
  }

  /** Asks again for a list whose look-up failed, with the pick it was asked with. */
  retry(list: string): Promise<void> {
    const index = this.levels.findIndex((level) => level.list === list);
    if (index < 0) return Promise.resolve();
    return this.fetch(index, this.above.get(index) ?? '');
  }

  private fetch(index: number, above: string, overlay = true): Promise<void> {
    const level = this.levels[index]!;
    const ask = ++this.asked;
    this.latest.set(index, ask);
    this.above.set(index, above);
    this.setFailed(level.list, false);
    return guard(this.ports, async () => {
      if (overlay) this.ports.overlay.show();
      let options: string[];
      try {
        options = await level.load(above);
      } catch (error) {
        if (this.latest.get(index) === ask) this.setFailed(level.list, true);
        throw error;
      }
      if (overlay) this.ports.overlay.hide();
      if (this.latest.get(index) === ask) this.take(level.list, options);
    })();
  }

  private take(list: string, options: string[]): void {
    this.lists[list] = options;
  }

  private setFailed(list: string, failed: boolean): void {
    this.failedLists[list] = failed;
  }
}

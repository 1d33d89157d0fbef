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
  private readonly latest = new Map<number, number>();
  private asked = 0;

  constructor(
    private readonly ports: Pick<Ports, 'overlay' | 'dialogs' | 'loginId' | 'nav'>,
    private readonly form: Form<K>,
    private readonly levels: readonly PlaceLevel<K>[],
  ) {
    for (const level of levels) this.lists[level.list] = [];
    makeAutoObservable<Places<K>, 'ports' | 'form' | 'levels' | 'latest' | 'asked'>(
      this,
      { ports: false, form: false, levels: false, latest: false, asked: false },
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

  private fetch(index: number, above: string, overlay = true): Promise<void> {
    const level = this.levels[index]!;
    const ask = ++this.asked;
    this.latest.set(index, ask);
    return guard(this.ports, async () => {
      if (overlay) this.ports.overlay.show();
      const options = await level.load(above);
      if (overlay) this.ports.overlay.hide();
      if (this.latest.get(index) === ask) this.take(level.list, options);
    })();
  }

  private take(list: string, options: string[]): void {
    this.lists[list] = options;
  }
}

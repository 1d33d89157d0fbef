import { makeAutoObservable } from 'mobx';

/** Where the history is kept between reloads (sessionStorage in the app). */
export interface HistoryStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The address bar and the browser's own history: the path after the hash, the browser entry on
 * display, and the real reload.
 */
export interface AddressBar {
  /** The path the address shows at start, or '' when it shows none. */
  readonly path: string;
  /** The browser entry on display at start, as an index of the app's own marking; none in a fresh tab. */
  readonly index: number | undefined;
  /**
   * Shows `path` in the browser entry `index`: the entry on display, the one after it (added), or
   * an earlier one (gone back to). Returns the index of the entry that shows it.
   */
  show(path: string, index: number): number;
  reload(): void;
}

interface Saved {
  entries: string[];
  position: number;
  /** The browser entry of the first entry; each later entry has the browser entry after. */
  base: number;
}

const storageKey = 'kelvora.history';

/**
 * The app's own navigation history: visited paths and the current position, as in a web browser.
 * It lives in session storage, so a reload comes back to the same place with the same way back.
 */
export class NavHistory {
  entries: string[];
  position: number;
  /** Counts the openings, so that every opening renders its screen afresh. */
  openings = 0;
  private base: number;

  constructor(
    private readonly storage: HistoryStorage,
    private readonly address: AddressBar,
    /** Maps a path no route has to the path that is shown instead. */
    private readonly normalize: (path: string) => string,
  ) {
    const saved = readSaved(storage);
    this.entries = saved?.entries ?? [normalize(address.path)];
    this.position = saved?.position ?? 0;
    // In a fresh tab the entry the app was opened in stays below the first screen, so that the
    // browser's back from there comes to the app as a press of the back button, not as leaving it.
    this.base = saved?.base ?? (address.index ?? 0) + 1;
    makeAutoObservable<NavHistory, 'storage' | 'address' | 'normalize' | 'base'>(this, {
      storage: false,
      address: false,
      normalize: false,
      base: false,
    }, { autoBind: true });
    if (saved) this.follow(address.path);
    else this.save();
  }

  /** An address typed or followed from outside the app is an opening of its own. */
  follow(path: string): void {
    if (path !== '' && this.normalize(path) !== this.current) this.open(path);
    else this.save();
  }

  get current(): string {
    return this.entries[this.position]!;
  }

  open(path: string): void {
    this.entries = [...this.entries.slice(0, this.position + 1), this.normalize(path)];
    this.position = this.entries.length - 1;
    this.changed();
  }

  back(): void {
    if (this.position === 0) return;
    this.position -= 1;
    this.changed();
  }

  /**
   * Forgets every entry but the one on display, which a history cannot do without. The browser
   * keeps its entries below; its back from here is a press of the back button at the first entry.
   */
  clearHistory(): void {
    this.base += this.position;
    this.entries = [this.current];
    this.position = 0;
    this.save();
  }

  /**
   * Reloads at the current path. The address is written first: an opening just made may not be on it
   * yet, and start-up would take the older address for a link followed from outside.
   */
  reload(): void {
    this.showAddress();
    this.address.reload();
  }

  /**
   * Writes the current path to the address. The shell calls it once the screen of that path is on
   * display, so that whoever waits for an address finds its screen ready, back button included.
   */
  showAddress(): void {
    const shown = this.address.show(this.current, this.base + this.position);
    if (shown !== this.base + this.position) {
      this.base = shown - this.position;
      this.save();
    }
  }

  private changed(): void {
    this.openings += 1;
    this.save();
  }

  private save(): void {
    this.storage.setItem(storageKey, JSON.stringify({ entries: this.entries, position: this.position, base: this.base } satisfies Saved));
  }
}

function readSaved(storage: HistoryStorage): Saved | undefined {
  try {
    const saved = JSON.parse(storage.getItem(storageKey) ?? 'null') as Partial<Saved> | null;
    const { entries, position, base } = saved ?? {};
    if (!Array.isArray(entries) || typeof position !== 'number' || typeof base !== 'number') return undefined;
    if (!entries.every((entry) => typeof entry === 'string') || position < 0 || position >= entries.length) return undefined;
    return { entries, position, base };
  } catch {
    return undefined;
  }
}

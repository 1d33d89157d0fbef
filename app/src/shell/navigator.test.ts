/*
 * Pins down how `NavHistory` moves between entries, what it shows in the address bar and what it
 * restores from storage. Each test drives a real history over an in-memory storage and a fake
 * address bar that records what it is told. Moves change the history at once, but the bar follows
 * only on `showAddress` or a reload, so tests call it before they look at the bar. A reload is
 * played by building a second history over the first one's storage.
 */
import { describe, expect, it } from 'vitest';
import { NavHistory, type AddressBar, type HistoryStorage } from './navigator';

const known = ['/login', '/registration', '/app/home', '/gst_reg', '/view_gst', '/view_doc'];
/**
 * `/app` is not in the list, so it falls back to `/login` just like a path nobody knows.
 */
const normalize = (path: string) => (known.includes(path) ? path : '/login');

class MemoryStorage implements HistoryStorage {
  readonly items = new Map<string, string>();
  /**
   * Gives null for a missing key, as the browser's own storage does.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/** The address bar over the browser's history: the path and the browser entry it shows. */
function address(path = '', index?: number) {
  const bar = { path, shown: path, reloads: 0, index };
  // The port's `path` and `index` stay as they were when the tab opened; later moves show only in
  // `bar`.
  const port: AddressBar = {
    path,
    index,
    show: (shown, at) => {
      bar.shown = shown;
      bar.index = at;
      // Returning the index asked for stands for a browser that did exactly as told.
      return at;
    },
    reload: () => void (bar.reloads += 1),
  };
  return { bar, port };
}

/** A history in a fresh tab (or one that reloads with `storage`), at the address `path`. */
function start(path = '', storage = new MemoryStorage(), index?: number) {
  const { bar, port } = address(path, index);
  return { history: new NavHistory(storage, port, normalize), bar, storage };
}

describe('the navigation history', () => {
  it.each([
    ['no path at all', ''],
    ['a path no route has', '/nowhere'],
    ['the abstract frame path', '/app'],
  ])('starts at the sign-in screen from %s', (_, path) => {
    const { history, bar } = start(path);
    history.showAddress();
    expect(history.current).toBe('/login');
    expect(bar.shown).toBe('/login');
  });

  it('starts at a known path it is opened at', () => {
    expect(start('/view_doc').history.current).toBe('/view_doc');
  });

  it('opens paths one after another, each shown in the address once its screen shows', () => {
    const { history, bar } = start();
    history.open('/app/home');
    history.open('/gst_reg');
    expect(history.entries).toEqual(['/login', '/app/home', '/gst_reg']);
    // Opening alone leaves the address untouched; both openings reach it in one `showAddress`.
    expect(bar.shown).toBe('');
    history.showAddress();
    expect(bar.shown).toBe('/gst_reg');
  });

  it('goes back one step, and does nothing at the first entry', () => {
    const { history } = start();
    history.open('/registration');
    history.back();
    expect(history.current).toBe('/login');
    // Taken after the real step back, so the comparison covers only the second one, which must not
    // count as a move.
    const openings = history.openings;
    history.back();
    expect(history.current).toBe('/login');
    expect(history.openings).toBe(openings);
  });

  it('drops the entries after the current one when it opens a path', () => {
    const { history } = start();
    history.open('/app/home');
    history.open('/gst_reg');
    history.back();
    history.open('/view_doc');
    expect(history.entries).toEqual(['/login', '/app/home', '/view_doc']);
    history.back();
    expect(history.current).toBe('/app/home');
  });

  it('counts every opening and every step back, so each renders a fresh screen', () => {
    const { history } = start();
    history.open('/app/home');
    history.open('/app/home');
    history.back();
    // Two openings of the same path and one step back make 3; the starting entry adds nothing.
    expect(history.openings).toBe(3);
  });

  it('opens the sign-in screen for a path no route has', () => {
    const { history } = start();
    history.open('/app');
    expect(history.current).toBe('/login');
  });

  it('keeps only the entry on display when it clears the history', () => {
    const { history } = start();
    history.open('/app/home');
    history.open('/view_doc');
    history.clearHistory();
    history.open('/login');
    expect(history.entries).toEqual(['/view_doc', '/login']);
    // The first step returns to `/view_doc`; the second finds nothing below it, since the older
    // entries are gone.
    history.back();
    history.back();
    expect(history.current).toBe('/view_doc');
  });

  it('reloads for real through the address bar, keeping its place', () => {
    const { history, bar } = start();
    history.open('/gst_reg');
    history.reload();
    expect(bar.reloads).toBe(1);
    expect(history.current).toBe('/gst_reg');
  });
});

describe("the browser's entries", () => {
  it('follow each move: one above the entry the tab opened at, one more per opening, one fewer per step back', () => {
    // The tab opens on browser entry 4, so the first screen goes to 5 and the two openings to 6
    // and 7. Passing `undefined` picks the default storage.
    const { history, bar } = start('', undefined, 4);
    const shown: [string, number | undefined][] = [];
    const show = () => {
      history.showAddress();
      shown.push([bar.shown, bar.index]);
    };
    show();
    history.open('/app/home');
    show();
    history.open('/gst_reg');
    show();
    history.back();
    show();
    history.back();
    show();
    expect(shown).toEqual([
      ['/login', 5],
      ['/app/home', 6],
      ['/gst_reg', 7],
      ['/app/home', 6],
      ['/login', 5],
    ]);
  });

  it('stay where they are when the history is cleared, and count on from there', () => {
    const { history, bar } = start();
    history.open('/app/home');
    history.open('/view_doc');
    history.clearHistory();
    history.open('/login');
    history.showAddress();
    // With no index from the browser the first screen counts as 1, so `/view_doc` sits at 3.
    // Clearing keeps it there although it is now the first entry, and the next opening gets 4.
    expect(bar.index).toBe(4);
    history.back();
    history.showAddress();
    expect([bar.shown, bar.index]).toEqual(['/view_doc', 3]);
  });

  it('count on from where the browser put the entry when it showed another than asked', () => {
    const storage = new MemoryStorage();
    // The browser starts at 0 and can move up by one entry at a time, whatever index it is asked
    // for.
    const bar = { shown: '', index: 0 };
    const browser: AddressBar = {
      path: '',
      index: undefined,
      // A browser that was one entry short: it adds the entry after the one it shows.
      show: (shown, at) => ((bar.shown = shown), (bar.index = Math.min(at, bar.index + 1))),
      reload: () => {},
    };
    const history = new NavHistory(storage, browser, normalize);
    history.open('/app/home');
    history.open('/view_doc');
    history.showAddress();
    // Two openings ask for more than one entry up, but the browser stops at 1 and returns that.
    // The history must count from the returned index, so the step back asks for 0.
    expect(bar.index).toBe(1);
    history.back();
    history.showAddress();
    expect(bar.index).toBe(0);
  });

  it('are found again after a reload', () => {
    const first = start();
    first.history.open('/app/home');
    first.history.showAddress();
    // The tab comes back on entry 2, where `/app/home` was shown, so the step back lands on 1.
    const reloaded = start('/app/home', first.storage, 2);
    reloaded.history.back();
    reloaded.history.showAddress();
    expect([reloaded.bar.shown, reloaded.bar.index]).toEqual(['/login', 1]);
  });
});

describe('the history across a reload', () => {
  it('comes back with its entries and position from the storage', () => {
    const first = start();
    first.history.open('/app/home');
    first.history.open('/view_gst');
    first.history.back();
    // The address matches the saved current entry, so nothing is added and `/view_gst` is kept as
    // the entry ahead. No `showAddress` was called: the moves themselves save the history.
    const reloaded = start('/app/home', first.storage).history;
    expect(reloaded.entries).toEqual(['/login', '/app/home', '/view_gst']);
    expect(reloaded.current).toBe('/app/home');
    reloaded.back();
    expect(reloaded.current).toBe('/login');
  });

  it('reloads right after an opening at the opened path, with no entry added', () => {
    const first = start('/view_gst');
    first.history.showAddress();
    first.history.open('/app/home');
    first.history.reload();
    // The second start uses the address the bar was left at. Had it still read `/view_gst`, it
    // would differ from the saved current entry and be added as a third one.
    const reloaded = start(first.bar.shown, first.storage).history;
    expect(reloaded.entries).toEqual(['/view_gst', '/app/home']);
    expect(reloaded.current).toBe('/app/home');
  });

  it('takes an address changed from outside as an opening', () => {
    const first = start();
    first.history.open('/app/home');
    // The saved current entry is `/app/home`, so a start at another address appends that address
    // after it.
    const reloaded = start('/view_doc', first.storage).history;
    expect(reloaded.entries).toEqual(['/login', '/app/home', '/view_doc']);
    // Following the path already on display adds nothing, so the count stays at 3.
    reloaded.follow('/view_doc');
    expect(reloaded.entries).toHaveLength(3);
  });

  // Each saved text breaks one condition: it must parse, its position must lie within the entries,
  // the entries must be strings, and `base` must be present. Failing one discards the whole text,
  // so even the valid `/view_doc` of the last case is not restored.
  it.each([
    ['unreadable text', '{'],
    ['a position outside its entries', JSON.stringify({ entries: ['/login'], position: 3, base: 1 })],
    ['entries that are not paths', JSON.stringify({ entries: [4], position: 0, base: 1 })],
    ['no browser entry', JSON.stringify({ entries: ['/view_doc'], position: 0 })],
  ])('starts afresh when the storage holds %s', (_, saved) => {
    const storage = new MemoryStorage();
    storage.setItem('kelvora.history', saved);
    expect(start('', storage).history.entries).toEqual(['/login']);
  });
});

import type { AddressBar } from './navigator';

function hashPath(window: Window): string {
  return decodeURI(window.location.hash.replace(/^#/, ''));
}

/** The mark the app leaves on each browser entry it shows: the entry's index. */
interface Mark {
  kelvora: number;
}

function markOf(state: unknown): number | undefined {
  const index = (state as Partial<Mark> | null)?.kelvora;
  return typeof index === 'number' && Number.isSafeInteger(index) ? index : undefined;
}

/** What the browser did to its history on its own: the member's back or forward, or an address typed or followed. */
export interface AddressEvents {
  /** The browser went back from the entry the app shows. */
  back(): void;
  /** The browser went forward past the entry the app shows. */
  forward(): void;
  /** A new address, typed or followed from a link. */
  typed(path: string): void;
}

/**
 * The browser's address as hash routes (`#/view_gst`), with one browser entry per entry of the app's
 * history up to the one on display: an opening adds one, a step back goes back one. Every entry is
 * marked with its index, so that a move of the browser's own tells which way it went.
 */
export function hashAddressBar(window: Window) {
  const { history } = window;
  let at = markOf(history.state);
  /** The moves the app asked of the browser whose arrival is still to come. */
  let travelling = 0;
  /** Where the app wants the browser once its moves have arrived. */
  let wanted: { path: string; index: number } | undefined;
  const hash = (path: string) => `#${encodeURI(path)}`;

  function mark(index: number, path: string, add: boolean): void {
    const state: Mark = { kelvora: index };
    if (add) history.pushState(state, '', hash(path));
    else history.replaceState(state, '', hash(path));
    at = index;
  }

  const bar: AddressBar = {
    path: hashPath(window),
    index: at,
    show(path, index) {
      wanted = { path, index };
      if (travelling > 0) return index;
      // A fresh tab: the entry on display, at the address it was opened at, becomes the one below the first screen.
      if (at === undefined) {
        history.replaceState({ kelvora: index - 1 } satisfies Mark, '');
        at = index - 1;
      }
      const current = at;
      if (index === current) {
        if (window.location.hash !== hash(path)) mark(index, path, false);
      } else if (index > current) {
        mark(current + 1, path, true);
        return current + 1;
      } else {
        travelling += 1;
        history.go(index - current);
      }
      return index;
    },
    reload: () => window.location.reload(),
  };

  /** Calls the app back for each move the browser makes on its own; returns the way to stop. */
  function listen(events: AddressEvents): () => void {
    const moved = (event: PopStateEvent) => {
      const index = markOf(event.state);
      if (index === undefined) {
        // An address typed or a link followed: a new browser entry, an opening of the app's.
        mark((at ?? 0) + 1, hashPath(window), false);
        events.typed(hashPath(window));
        return;
      }
      at = index;
      if (travelling > 0) {
        travelling -= 1;
        if (travelling === 0 && wanted) bar.show(wanted.path, wanted.index);
        return;
      }
      if (wanted && index < wanted.index) events.back();
      else if (wanted && index > wanted.index) events.forward();
    };
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  }

  return { bar, listen };
}

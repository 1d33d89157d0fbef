import { makeAutoObservable } from 'mobx';
import type { Ports } from '../../platform/ports';

/**
 * How a browser words a screen's code that could not be fetched: after a new version was deployed
 * under an open app (its old files are gone), or with the connection lost.
 */
const codeNotLoaded = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
];

export const screenFailureTexts = {
  notLoaded: {
    title: 'This screen could not be opened',
    text: 'Kelvora may have been updated, or the connection was lost. Reload to open it again.',
  },
  broken: {
    title: 'Something went wrong',
    text: 'This screen stopped working. Reload to start it again; what you sent before is kept.',
  },
  reload: 'Reload',
} as const;

/** The screen shown in place of one that failed to load or to draw itself: what happened, and a reload. */
export class ScreenFailureCtrl {
  readonly title: string;
  readonly text: string;

  constructor(
    private readonly ports: Pick<Ports, 'nav'>,
    error: unknown,
  ) {
    const message = error instanceof Error ? error.message : String(error);
    const shown = codeNotLoaded.some((pattern) => pattern.test(message)) ? screenFailureTexts.notLoaded : screenFailureTexts.broken;
    this.title = shown.title;
    this.text = shown.text;
    makeAutoObservable<ScreenFailureCtrl, 'ports'>(this, { ports: false, title: false, text: false }, { autoBind: true });
  }

  /** A real reload: the app's files are fetched anew, the same screen comes back. */
  reload(): void {
    this.ports.nav.reload();
  }
}

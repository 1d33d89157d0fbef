import { makeAutoObservable } from 'mobx';
import type { Overlay } from '../platform/ports';

/**
 * The one loading overlay of the app. Not counted: a show while shown changes nothing and the first
 * hide removes it. Its state is plain and synchronous, so a hide that comes at once after a show
 * can never be lost to an appearing animation.
 */
export class LoadingOverlay implements Overlay {
  shown = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }
}

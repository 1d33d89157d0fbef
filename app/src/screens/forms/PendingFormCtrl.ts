import { makeAutoObservable } from 'mobx';
import type { Ports } from '../../platform/ports';

/** The screen of a form that is not offered yet: its header bar alone, with the way back. */
export class PendingFormCtrl {
  constructor(private readonly ports: Ports) {
    makeAutoObservable<PendingFormCtrl, 'ports'>(this, { ports: false }, { autoBind: true });
    ports.backButton.install(() => ports.nav.back());
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

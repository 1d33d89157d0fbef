import { makeAutoObservable } from 'mobx';
import type { OtherApp } from '../../config/settings';
import type { Ports } from '../../platform/ports';

export const servicesTexts = {
  offer: 'As per your requirement we build app/website in minimum duration & attractive cost.',
  live: 'Live App',
  upcoming: 'Upcoming App',
} as const;

/** The operator's other apps: the live ones open their store page, the upcoming one does nothing. */
export class ServicesCtrl {
  readonly live: readonly OtherApp[];
  readonly upcoming: readonly OtherApp[];
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    this.live = ports.config.otherApps.filter((app) => app.storeUrl);
    this.upcoming = ports.config.otherApps.filter((app) => !app.storeUrl);
    makeAutoObservable<ServicesCtrl, 'ports'>(this, { ports: false, live: false, upcoming: false }, { autoBind: true });
    ports.backButton.install(() => this.goBack());
  }

  /** Opens a live app's store page in the in-app browser; nothing follows from it. */
  open(app: OtherApp): void {
    if (app.storeUrl) this.ports.browser.openInApp(app.storeUrl);
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

import { makeAutoObservable } from 'mobx';
import type { Ports } from '../../platform/ports';

export const maintenanceText = 'Shop service is under maintenance. We will be back shortly.';

/**
 * The old Shop Act screen is closed: it tells the member so and leaves by itself. It installs no
 * back-button action, so the screen before it keeps deciding what the button does.
 */
export class ShopactregolduserCtrl {
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    makeAutoObservable<ShopactregolduserCtrl, 'ports'>(this, { ports: false }, { autoBind: true });
    void ports.dialogs.alert(maintenanceText).then(() => this.goBack());
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

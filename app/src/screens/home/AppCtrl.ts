import { makeAutoObservable, observableRef } from 'mobx';
import { endpoints } from '../../service/endpoints';
import { guard } from '../../service/failures';
import type { Ports } from '../../platform/ports';
import { runVersionGate } from '../account/versionGate';

/** The operations that open a screen, with the path each opens. */
const openings = {
  shop_act: '/shopact_reg',
  open_adhar: '/zovevadevu_reg',
  gst: '/gst_reg',
  fssai: '/fssai_reg',
  iec: '/iec_reg',
  itr: '/itr_reg',
  company_reg: '/company_reg',
  gstreturn: '/gstreturn',
  labourcontract: '/labourcontract',
  open_lms: '/environment_reg',
  trademark: '/trademark_reg',
  myprofile: '/myprofile',
  my_application: '/my_applctn',
  document: '/view_doc',
  services: '/services',
  contactus: '/contactus',
} as const;

export type Operation = keyof typeof openings | 'open_pan' | 'logout';
export type Operations = Record<Operation, () => void>;

/**
 * The home controller. The menu frame keeps one instance for the whole run and the home screen makes
 * a new one at each visit; each instance has its operations only once its own version gate has found
 * this version current.
 */
export class AppCtrl {
  operations: Operations | undefined = undefined;
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    makeAutoObservable<AppCtrl, 'ports'>(this, { ports: false, operations: observableRef });
    // The back button does nothing on home, whether or not the operations are on.
    ports.backButton.install(() => undefined);
    void guard(ports, async () => {
      if ((await runVersionGate(ports)) === 'current') this.switchOn();
    })();
  }

  /** A tile: this instance's operation, or else the frame's, so a tile works once either gate passed. */
  tile(operation: Operation, frame: AppCtrl | undefined): void {
    (this.operations ?? frame?.operations)?.[operation]();
  }

  /** A side-menu entry or the logo: the menu closes first, then the entry's operation runs if it has one. */
  async menuEntry(operation: Operation | undefined, closeMenu: () => Promise<unknown>): Promise<void> {
    await closeMenu();
    if (operation) this.operations?.[operation]();
  }

  private switchOn(): void {
    const { nav, browser, config } = this.ports;
    const open = Object.fromEntries(Object.entries(openings).map(([name, path]) => [name, () => nav.open(path)]));
    this.operations = {
      ...(open as Record<keyof typeof openings, () => void>),
      open_pan: () => browser.openInApp(config.panPortalUrl),
      logout: () => void this.signOut(),
    };
  }

  /** Ends the session on the back end first; the phone signs out also when that call fails. */
  private async signOut(): Promise<void> {
    const { http, overlay, nav, loginId } = this.ports;
    overlay.show();
    try {
      await http.postForm(endpoints.logout, []);
    } catch {
      // Nothing to tell: the member asked to leave, and the session ends on its own in time.
    } finally {
      overlay.hide();
    }
    nav.clearHistory();
    loginId.remove();
    nav.open('/login');
  }
}

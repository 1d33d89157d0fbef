import { makeAutoObservable, observableRef } from 'mobx';
import type { Kind } from '@kelvora/forms';
import { kindOf } from '../../service/kinds';
import { guard } from '../../service/failures';
import type { Ports } from '../../platform/ports';
import { runVersionGate } from '../account/versionGate';

/** The operation that opens each kind's form, in the order the home tiles offer them. */
export const formOperations = {
  ShopACT: 'shop_act',
  Udyog_Adhar: 'open_adhar',
  GST: 'gst',
  FSSAI: 'fssai',
  IEC: 'iec',
  ITR: 'itr',
  Company: 'company_reg',
  GST_Return: 'gstreturn',
  Labour_Contract: 'labourcontract',
  Environment: 'open_lms',
  Trade_Mark: 'trademark',
} as const satisfies Record<Kind, string>;

type FormOperation = (typeof formOperations)[Kind];

/** The operations that open a screen, with the path each opens. */
const openings = {
  ...(Object.fromEntries((Object.keys(formOperations) as Kind[]).map((kind) => [formOperations[kind], kindOf(kind).formRoute])) as Record<
    FormOperation,
    string
  >),
  myprofile: '/myprofile',
  my_application: '/my_applctn',
  document: '/view_doc',
  services: '/services',
  contactus: '/contactus',
};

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
    const { nav, loginId, browser, config } = this.ports;
    const open = Object.fromEntries(Object.entries(openings).map(([name, path]) => [name, () => nav.open(path)]));
    this.operations = {
      ...(open as Record<keyof typeof openings, () => void>),
      open_pan: () => browser.openInApp(config.panPortalUrl),
      logout: () => {
        nav.clearHistory();
        loginId.remove();
        nav.open('/login');
      },
    };
  }
}

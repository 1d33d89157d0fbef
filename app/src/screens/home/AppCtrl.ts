import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { endpoints, summaryList } from '@kelvora/common';
import { guard } from '../../service/failures';
import type { Ports } from '../../platform/ports';
import { runVersionGate, type VersionVerdict } from '../account/versionGate';

/** The side menu's operations that open a screen, with the path each opens. */
const menuOpenings = {
  myprofile: '/myprofile',
  my_application: '/my_applctn',
  document: '/view_doc',
  services: '/services',
  contactus: '/contactus',
  notifications: '/notifications',
};

/** What the side menu's entries run. */
export type MenuOperation = keyof typeof menuOpenings | 'logout';

/** Every operation: the menu's, the PAN tile's, and each kind's tile, named in its definition (`open_adhar`). */
export type Operation = MenuOperation | 'open_pan' | (string & {});
export type Operations = Partial<Record<Operation, () => void>>;

/** The operations that open a screen: each kind's form by its tile's operation, then the menu's screens. */
const openings: Record<string, string> = {
  ...Object.fromEntries(summaryList.map((service) => [service.tile.operation, service.form.route])),
  ...menuOpenings,
};

/**
 * The home controller. The menu frame keeps one instance for the whole run and the home screen makes
 * a new one at each visit; each instance has its operations only once its own version gate has found
 * this version current.
 */
export class AppCtrl {
  operations: Operations | undefined = undefined;
  /** What this instance's version check found; `failed` when it got no answer, so a tap asks again. */
  private verdict: VersionVerdict | 'asking' | 'failed' = 'asking';
  /** The version check under way, which a tap made meanwhile waits for. */
  private checking: Promise<void> = Promise.resolve();
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    makeAutoObservable<AppCtrl, 'ports' | 'checking'>(this, { ports: false, operations: observableRef, checking: false }, { autoBind: true });
    // The back button does nothing on home, whether or not the operations are on.
    ports.backButton.install(() => undefined);
    void this.checkVersion();
  }

  /**
   * A tile: this instance's operation, or else the frame's, so a tile works once either gate passed.
   * A tap while the check is under way is kept and takes effect once the check finds the version current.
   */
  async tile(operation: Operation, frame: AppCtrl | undefined): Promise<void> {
    const operations = () => this.operations ?? frame?.operations;
    if (!operations()) await this.gatePassed();
    operations()?.[operation]?.();
  }

  /** Waits for the check under way, or asks again after one that got no answer. */
  private gatePassed(): Promise<void> {
    return this.verdict === 'failed' ? this.checkVersion() : this.checking;
  }

  /** A side-menu entry or the logo: the menu closes first, then the entry's operation runs if it has one. */
  async menuEntry(operation: Operation | undefined, closeMenu: () => Promise<unknown>): Promise<void> {
    await closeMenu();
    if (!operation) return;
    if (!this.operations) {
      // After a check that got no answer signing out needs none; every other entry waits for the check.
      if (operation === 'logout' && this.verdict === 'failed') return void this.logout();
      await this.gatePassed();
    }
    this.operations?.[operation]?.();
  }

  private checkVersion(): Promise<void> {
    this.verdict = 'asking';
    this.checking = guard(this.ports, async () => {
      let verdict: VersionVerdict;
      try {
        verdict = await runVersionGate(this.ports);
      } catch (error) {
        runInAction(() => (this.verdict = 'failed'));
        throw error;
      }
      runInAction(() => (this.verdict = verdict));
      if (verdict === 'current') this.switchOn();
    })();
    return this.checking;
  }

  private switchOn(): void {
    const { nav, browser, config } = this.ports;
    const open = Object.fromEntries(Object.entries(openings).map(([name, path]) => [name, () => nav.open(path)]));
    this.operations = {
      ...open,
      open_pan: () => browser.openInApp(config.panPortalUrl),
      logout: () => void this.logout(),
    };
  }

  /** Ends the session on the back end first; the phone signs out also when that call fails. */
  private async logout(): Promise<void> {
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

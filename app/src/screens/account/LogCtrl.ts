import { makeAutoObservable } from 'mobx';
import { endpoints, signInForm } from '@kelvora/common';
import { requireFirstRecord, requireMember, statusSucceeded } from '../../service/answers';
import { guard } from '../../service/failures';
import { Form } from '../../validation/form';
import type { Ports } from '../../platform/ports';
import { runVersionGate } from './versionGate';

export const loginTexts = {
  refused: 'Error in login',
  offline: 'Please check network connection !!!!!',
  exitTitle: 'Confirm exit',
  exitText: 'Are you sure you want to exit?',
  exitNo: 'No',
  exitYes: 'Yes',
} as const;

/** The sign-in screen: mobile number and password, the version gate and the offline banner. */
export class LogCtrl {
  readonly loginData = new Form(signInForm);
  /** 1 while the device is offline, as the network monitor last reported. */
  demo: 0 | 1 = 0;
  /** "Contact No. " and the operator's number, as the screen shows them. */
  readonly contactLine: string;
  readonly poweredBy: string;
  private readonly ports: Ports;
  private readonly unsubscribe: () => void;

  constructor(ports: Ports) {
    this.ports = ports;
    this.contactLine = `Contact No. ${ports.config.phone}`;
    this.poweredBy = `Powered by ${ports.config.company}`;
    makeAutoObservable<LogCtrl, 'ports' | 'unsubscribe'>(this, { ports: false, unsubscribe: false, loginData: false }, { autoBind: true });
    void guard(ports, runVersionGate)(ports);
    ports.backButton.install(() => this.confirmExit());
    this.unsubscribe = ports.network.onChange((online) => this.setOnline(online));
  }

  doLogin(): Promise<void> {
    return guard(this.ports, () => this.signIn())();
  }

  registration(): void {
    this.ports.nav.open('/registration');
  }

  forgot_password(): void {
    this.ports.nav.open('/forgot_password');
  }

  /** The three social icons open the same page of the operator's, outside the app. */
  openSocial(): void {
    this.ports.browser.openExternal(this.ports.config.socialUrl);
  }

  show(): void {
    this.ports.overlay.show();
  }

  hide(): void {
    this.ports.overlay.hide();
  }

  dispose(): void {
    this.unsubscribe();
  }

  private async signIn(): Promise<void> {
    const { http, loginId, nav, dialogs } = this.ports;
    this.show();
    const answer = await http.postJson(endpoints.login, this.loginData.record);
    this.hide();
    if (!statusSucceeded(answer)) return dialogs.alert(loginTexts.refused);
    loginId.set(String(requireMember(requireFirstRecord(answer), 'ID')));
    // Payments whose reports waited for a session of this member go now.
    void this.ports.paymentReports.resendAll(loginId.get());
    nav.open('/app/home');
  }

  private setOnline(online: boolean): void {
    this.demo = online ? 0 : 1;
  }

  private confirmExit(): void {
    this.ports.dialogs.popup({
      title: loginTexts.exitTitle,
      text: loginTexts.exitText,
      buttons: [
        { text: loginTexts.exitNo },
        { text: loginTexts.exitYes, strong: true, action: () => this.ports.nav.exit() },
      ],
    });
  }
}

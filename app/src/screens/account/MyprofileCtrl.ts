/*
 * Lets a signed-in member change his password and then ends his sign-in on this device. The form's
 * record carries his id with the typed fields and is posted whole; only a successful answer
 * removes the stored id and opens the sign-in screen.
 */
import { makeAutoObservable } from 'mobx';
import { endpoints, type KeyOf, passwordChangeForm } from '@kelvora/common';
import { statusSucceeded } from '../../service/answers';
import { guard } from '../../service/failures';
import { Form } from '../../validation/form';
import { FormRecord } from '../../validation/record';
import type { Ports } from '../../platform/ports';

export const profileTexts = {
  mismatch: 'New Password does not match',
  match: 'New Password Match !',
  done: 'Password reset successfully',
  refused: 'Error in reset',
} as const;

/** The profile screen: the member changes his password, then signs in again. */
export class MyprofileCtrl {
  readonly member: Form<KeyOf<typeof passwordChangeForm>>;
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    // The id is read once, when the screen is created, and placed in the record so that the
    // request names the member without a field for it.
    this.member = new Form(
      passwordChangeForm,
      new FormRecord({ MemID: ports.loginId.get() }),
    );
    makeAutoObservable<MyprofileCtrl, 'ports'>(this, { ports: false, member: false }, { autoBind: true });
    ports.backButton.install(() => this.goBack());
  }

  /** What the confirmation field shows under it: nothing while it is empty. */
  get confirmation(): { text: string; matches: boolean } | undefined {
    if (this.member.text('confirmpass') === '') return undefined;
    // The form's own rules for confirmpass decide this, so the mismatch text stands for whatever
    // makes that field invalid.
    const matches = this.member.isFieldValid('confirmpass');
    return { text: matches ? profileTexts.match : profileTexts.mismatch, matches };
  }

  reset_pass(): Promise<void> {
    return guard(this.ports, () => this.resetPassword())();
  }

  goBack(): void {
    this.ports.nav.back();
  }

  show(): void {
    this.ports.overlay.show();
  }

  hide(): void {
    this.ports.overlay.hide();
  }

  private async resetPassword(): Promise<void> {
    const { http, dialogs, loginId, nav } = this.ports;
    this.show();
    const answer = await http.postJson(endpoints.resetPassword, this.member.record);
    this.hide();
    // A refusal leaves the stored id and the screen as they are, so the member can try again.
    if (!statusSucceeded(answer)) return dialogs.alert(profileTexts.refused);
    await dialogs.alert(profileTexts.done);
    loginId.remove();
    nav.open('/login');
  }
}

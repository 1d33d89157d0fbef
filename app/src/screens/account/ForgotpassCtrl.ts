/*
 * Drives a password reset in three requests: ask for a code, check it, then send the new password.
 * The step field moves forward only on an answer that reports success, and back when the member
 * steps back or a reset is refused with a reason. The three forms outlive the steps because later
 * requests repeat earlier entries: the mobile number goes with all three, the code with the check
 * and again with the reset. The public methods run their private counterparts through guard.
 */
import { makeAutoObservable } from 'mobx';
import { endpoints, forgotCodeForm, forgotNumberForm, forgotPasswordForm, type KeyOf } from '@kelvora/common';
import { answerMember, statusSucceeded, type Answer } from '../../service/answers';
import { guard } from '../../service/failures';
import { Form } from '../../validation/form';
import type { Ports } from '../../platform/ports';

export const forgotTexts = {
  title: 'Forgot Password',
  numberIntro: 'Enter the mobile number you registered with. We will send a 6-digit code to it by SMS.',
  sendCode: 'Send Code',
  codeIntro: (mobile: string) => `If ${mobile} is registered, a 6-digit code is on its way to it by SMS. It works once, for 10 minutes.`,
  checkCode: 'Verify Code',
  resend: 'Send a new code',
  passwordIntro: 'Choose a new password of at least 6 characters.',
  resetPassword: 'Reset Password',
  wait: (seconds: number) => `Please wait ${seconds} seconds before asking for a new code.`,
  wrong: 'That code is not right. Please check the SMS and try again.',
  noTriesLeft: 'That code was tried too many times. Please ask for a new code.',
  expired: 'That code has expired. Please ask for a new code.',
  noCode: 'Please ask for a new code.',
  refused: 'Your password could not be reset. Please try again.',
  done: 'Your password has been reset. Please sign in with your new password.',
} as const;

export type ForgotStep = 'number' | 'code' | 'password';

/**
 * Keyed by the reason in the back end's answer, so the keys must match its wording exactly, spaces
 * included. A reason not listed here gets the general refusal text.
 */
const codeFailures: Readonly<Record<string, string>> = {
  wrong: forgotTexts.wrong,
  'no tries left': forgotTexts.noTriesLeft,
  expired: forgotTexts.expired,
  none: forgotTexts.noCode,
};

/** The number, code and password failures that send the member back for a new code. */
const needsNewCode = new Set(['no tries left', 'expired', 'none']);

/**
 * Undefined when the answer has no reason or one that is not a string; reset relies on this to
 * tell a refused code from another failure.
 */
function failureOf(answer: Answer): string | undefined {
  const reason = answerMember(answer, 'reason');
  return typeof reason === 'string' ? reason : undefined;
}

/**
 * The forgotten-password screen: the mobile number, the code sent to it by SMS, then a new password
 * typed twice. A reset signs nobody in: the member signs in with the new password.
 */
export class ForgotpassCtrl {
  step: ForgotStep = 'number';
  readonly numberData = new Form(forgotNumberForm);
  readonly codeData = new Form(forgotCodeForm);
  readonly passwordData: Form<KeyOf<typeof forgotPasswordForm>> = new Form(forgotPasswordForm);
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    // The ports and the forms are left out of this object's own observables, while step stays
    // observable. With autoBind the methods keep their this when handed over as bare handlers.
    makeAutoObservable<ForgotpassCtrl, 'ports'>(this, { ports: false, numberData: false, codeData: false, passwordData: false }, { autoBind: true });
    ports.backButton.install(() => this.back());
  }

  get mobile(): string {
    return this.numberData.text('mobile');
  }

  send_code(): Promise<void> {
    return guard(this.ports, () => this.askForCode())();
  }

  check_code(): Promise<void> {
    return guard(this.ports, () => this.tryCode())();
  }

  reset_password(): Promise<void> {
    return guard(this.ports, () => this.reset())();
  }

  /** One step back; from the number, back to the sign-in screen. */
  back(): void {
    if (this.step === 'number') return this.ports.nav.open('/login');
    this.setStep(this.step === 'password' ? 'code' : 'number');
  }

  /**
   * A method of its own because MobX makes it an action: the code after an await no longer runs
   * inside the action that began it, yet step must still change within one.
   */
  private setStep(step: ForgotStep): void {
    this.step = step;
  }

  private async askForCode(): Promise<void> {
    const { http, dialogs, overlay } = this.ports;
    overlay.show();
    const answer = await http.postJson(endpoints.forgotPasswordCode, { mobile: this.mobile });
    overlay.hide();
    if (statusSucceeded(answer)) {
      // A code typed earlier must not greet the member beside the newly sent one, so the field is
      // emptied before the step shows.
      this.codeData.set('code', '');
      return this.setStep('code');
    }
    // A numeric wait means a new code was asked for too soon: with wait 45 the alert says to wait
    // 45 seconds. The step stays as it is.
    const wait = answerMember(answer, 'wait');
    await dialogs.alert(typeof wait === 'number' ? forgotTexts.wait(wait) : forgotTexts.refused);
  }

  private async tryCode(): Promise<void> {
    const { http, overlay } = this.ports;
    overlay.show();
    const answer = await http.postJson(endpoints.forgotPasswordCheck, { mobile: this.mobile, code: this.codeData.text('code') });
    overlay.hide();
    if (statusSucceeded(answer)) return this.setStep('password');
    await this.codeRefused(answer);
  }

  private async reset(): Promise<void> {
    const { http, overlay, dialogs, nav } = this.ports;
    overlay.show();
    const answer = await http.postJson(endpoints.forgotPasswordReset, {
      mobile: this.mobile,
      code: this.codeData.text('code'),
      newp: this.passwordData.text('newp'),
      confirmpass: this.passwordData.text('confirmpass'),
    });
    overlay.hide();
    if (!statusSucceeded(answer)) {
      // Without a reason the fault is not pinned on the code, so the member stays at the password
      // step. With 'expired', say, he returns to the code step, finds the field emptied and reads
      // why.
      if (failureOf(answer) === undefined) return dialogs.alert(forgotTexts.refused);
      this.setStep('code');
      return this.codeRefused(answer);
    }
    // Every session of the member has ended, this device's too.
    this.ports.loginId.remove();
    await dialogs.alert(forgotTexts.done);
    nav.open('/login');
  }

  /** Tells why a code was refused; one that can no longer work is cleared, for a new one. */
  private async codeRefused(answer: Answer): Promise<void> {
    const reason = failureOf(answer) ?? '';
    // After 'wrong' the typed code stays, so that a slip can be corrected.
    if (needsNewCode.has(reason)) this.codeData.set('code', '');
    await this.ports.dialogs.alert(codeFailures[reason] ?? forgotTexts.refused);
  }
}

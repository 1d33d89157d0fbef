import { makeAutoObservable } from 'mobx';
import { services, itrUserTypes, type ItrUserType, type KeyOf } from '@kelvora/common';
import type { Ports } from '../../platform/ports';
import type { Form } from '../../validation/form';
import { openForm } from './openForm';
import { Filing } from './submissions';

type ItrKey = KeyOf<typeof services.ITR.form.description>;

function isUserType(value: string): value is ItrUserType {
  return (itrUserTypes as readonly string[]).includes(value);
}

/**
 * The income-tax return form: the user type shows the salaried or the business sub-form, each saved by
 * its own button and filed and priced under its own name ("Salaried-ITR", "Business-ITR").
 */
export class ItrregCtrl {
  readonly form: Form<ItrKey>;
  private readonly filings: Record<ItrUserType, Filing>;

  constructor(private readonly ports: Ports) {
    const { form, payments, filing } = openForm(ports, services.ITR.form.description, services.ITR);
    this.form = form;
    this.filings = {
      Salaried: filing,
      Business: new Filing(ports, payments, services.ITR),
    };
    makeAutoObservable<ItrregCtrl, 'ports' | 'filings'>(this, { ports: false, form: false, filings: false }, { autoBind: true });

    void payments.loadPrefill();
  }

  /**
   * A user type chosen: its sub-form is shown, and `type` names it. The prompt chosen again shows
   * neither sub-form, so no application can be filed without a user type to price it by.
   */
  change_user_type(userType: string): void {
    this.form.set('user_type', userType);
    if (isUserType(userType)) this.form.record.set('type', userType);
    else this.form.record.clear('type');
  }

  /** The sub-form on display, if any (the description shows each one while `user_type` names it). */
  get subForm(): ItrUserType | undefined {
    const userType = this.form.value('user_type');
    return typeof userType === 'string' && isUserType(userType) ? userType : undefined;
  }

  /** A sub-form's "Save Details": its own fields keep their rules, and no filing is under way. */
  canSave(subForm: ItrUserType): boolean {
    return this.subForm === subForm && this.form.isGroupValid(subForm) && !this.filing;
  }

  /** Files the whole record, the other sub-form's values too, under the sub-form's name. */
  saveDetails(subForm: ItrUserType): Promise<void> {
    if (!this.canSave(subForm)) return Promise.resolve();
    return this.filings[subForm].file(this.form.record);
  }

  goBack(): void {
    this.ports.nav.back();
  }

  /** Whether either sub-form's chain runs: the overlay is gone before its look-ups, so the other button must wait too. */
  private get filing(): boolean {
    return this.filings.Salaried.running || this.filings.Business.running;
  }
}

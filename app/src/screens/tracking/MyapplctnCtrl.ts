import { makeAutoObservable, runInAction } from 'mobx';
import { endpoints, isKind, serviceOf } from '@kelvora/common';
import { pricedPayment } from '../../payment/fees';
import { paymentCallers, Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { requireList } from '../../service/answers';
import { guard } from '../../service/failures';
import { applicationPath } from './ApplicationCtrl';
import { ApplicationPages, type ApplicationRecord, type ApplicationRow } from './applications';
import { applicationTypes, resultLayouts, type LayoutFlag, type LayoutName } from './applicationTypes';

type Flag = 'true' | 'false';

/** My applications: the member's applications of any kind, chosen in a selector, paid from their rows. */
export class MyapplctnCtrl {
  /** The kind code chosen in the selector; empty while the prompt is chosen. */
  app_type = '';
  remaining_services: Flag = 'false';
  shopact_services: Flag = 'false';
  itr_services: Flag = 'false';
  gstreturn_services: Flag = 'false';
  /** Hidden until the first list has arrived. */
  pagerShown = false;
  /** The last list could not be had; the screen offers to ask again. */
  failed = false;
  readonly pages = new ApplicationPages('date');
  readonly types = applicationTypes;
  private readonly memId: string | null;
  private readonly payments: Payments;

  constructor(private readonly ports: Ports) {
    this.memId = ports.loginId.get();
    this.payments = new Payments(ports, this.memId);
    makeAutoObservable<MyapplctnCtrl, 'ports' | 'memId' | 'payments'>(
      this,
      { ports: false, pages: false, types: false, memId: false, payments: false },
      { autoBind: true },
    );
    ports.backButton.install(() => ports.nav.back());
    void this.payments.loadPrefill();
  }

  /** The layout whose flag is "true"; none before the first list. */
  get layout(): LayoutName | undefined {
    return (Object.keys(resultLayouts) as LayoutName[]).find((name) => this[resultLayouts[name].flag] === 'true');
  }

  get rows(): ApplicationRow[] {
    return this.pages.rows;
  }

  change_type(type: string): Promise<void> {
    this.app_type = type;
    this.failed = false;
    return guard(this.ports, async () => {
      this.show();
      this.pages.forget();
      try {
        const answer = await this.ports.http.postForm(endpoints.viewServices, [
          ['MemID', this.memId],
          ['type', type],
        ]);
        this.hide();
        this.showList(type, requireList(answer));
      } catch (error) {
        runInAction(() => (this.failed = true));
        throw error;
      }
    })();
  }

  /** Asks again for the list of the type chosen, after a failure. */
  retry(): Promise<void> {
    return this.change_type(this.app_type);
  }

  /** "Make Payment" of a row, by the operation of the layout shown; the four price a row alike, by its kind's fee rule. */
  pay(row: ApplicationRow): Promise<void> {
    const layout = this.layout;
    return layout ? this[resultLayouts[layout].operation](row) : Promise.resolve();
  }

  make_payment(row: ApplicationRow): Promise<void> {
    return this.payRow(row);
  }

  shopact_make_payment(row: ApplicationRow): Promise<void> {
    return this.payRow(row);
  }

  itr_make_payment(row: ApplicationRow): Promise<void> {
    return this.payRow(row);
  }

  gstreturn_make_payment(row: ApplicationRow): Promise<void> {
    return this.payRow(row);
  }

  /** Opens the page of the application whose ID was tapped, of the kind chosen in the selector. */
  openApplication(row: ApplicationRow): void {
    this.ports.nav.open(applicationPath(this.app_type, row.id));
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

  private showList(type: string, list: ApplicationRecord[]): void {
    const chosen = applicationTypes.find((entry) => entry.value === type);
    // The prompt chosen again keeps the layout shown before.
    if (chosen) {
      for (const name of Object.keys(resultLayouts) as LayoutName[]) {
        this.setFlag(resultLayouts[name].flag, name === chosen.layout);
      }
    }
    this.pagerShown = true;
    this.pages.show(list);
  }

  private setFlag(flag: LayoutFlag, on: boolean): void {
    this[flag] = on ? 'true' : 'false';
  }

  /** Pays a row at its one price, as its form and its kind's list charge it; reported under the kind code. */
  private payRow(row: ApplicationRow): Promise<void> {
    const kind = this.app_type;
    const priced = isKind(kind) ? pricedPayment(serviceOf(kind), row.record, 'code') : { feeName: undefined, transactionName: undefined };
    return guard(this.ports, () =>
      this.payments.pay(
        {
          ...priced,
          applicationId: row.id,
          report: { to: 'service' },
          title: isKind(kind) ? serviceOf(kind).tile.name : undefined,
        },
        paymentCallers.tracking(this.ports.nav),
      ),
    )();
  }
}

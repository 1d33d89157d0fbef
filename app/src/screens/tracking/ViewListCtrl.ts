import { makeAutoObservable, runInAction } from 'mobx';
import { serviceOf, type Kind, type ServiceDefinition } from '@kelvora/common';
import { contactLinks } from '../../config/links';
import { pricedPayment } from '../../payment/fees';
import { paymentCallers, Payments } from '../../payment/payments';
import type { Ports } from '../../platform/ports';
import { requireList, statusSucceeded } from '../../service/answers';
import { guard } from '../../service/failures';
import { applicationPath } from './ApplicationCtrl';
import { ApplicationPages, type ApplicationRow } from './applications';

export const listTexts = {
  confirmDelete: 'Are you sure  want to delete the application..?',
  deleted: 'Application Deleted Successfully',
  notDeleted: 'Error in deleting application',
  afterPayment: 'After doing payment',
  sendDocuments: 'Please send following documents on:-',
  licenceIn: (days: number) => `You will get license copy in ${days} working days.`,
} as const;

/** The documents note below the table. */
export interface DocumentsNote {
  lines: readonly string[];
  /** Follows the WhatsApp symbol: ":- " and the number. */
  whatsapp: string;
  /** Opens a chat with the number in WhatsApp. */
  whatsappLink: string;
  documents: readonly string[];
  closing?: string;
}

/**
 * The list screen of every kind (`ViewgstCtrl` and its siblings), given the kind its route serves: the
 * member's applications of that kind, paid and deleted from their rows.
 */
export class ViewListCtrl {
  readonly kind: ServiceDefinition<Kind>;
  readonly pages: ApplicationPages;
  /** The list could not be had; the screen offers to ask again. */
  failed = false;
  private readonly payments: Payments;

  constructor(
    private readonly ports: Ports,
    kind: Kind,
  ) {
    this.kind = serviceOf(kind);
    this.pages = new ApplicationPages(this.kind.dateMember);
    const memId = ports.loginId.get();
    this.payments = new Payments(ports, memId);
    makeAutoObservable<ViewListCtrl, 'ports' | 'payments'>(this, { ports: false, kind: false, pages: false, payments: false }, { autoBind: true });

    ports.backButton.install(() => ports.nav.back());
    void this.payments.loadPrefill();
    void this.load();
  }

  /** Asks for the list, at the opening and again when the member asks after a failure. */
  load(): Promise<void> {
    this.failed = false;
    this.show();
    return guard(this.ports, async () => {
      try {
        const answer = await this.ports.http.postForm(this.kind.endpoints.list, [['MemID', this.ports.loginId.get()]]);
        this.hide();
        this.pages.show(requireList(answer));
      } catch (error) {
        runInAction(() => (this.failed = true));
        throw error;
      }
    })();
  }

  get rows(): ApplicationRow[] {
    return this.pages.rows;
  }

  get documentsNote(): DocumentsNote {
    const { documents, workingDays } = this.kind.list;
    return {
      lines: [listTexts.afterPayment, listTexts.sendDocuments],
      whatsapp: `:- ${this.ports.config.whatsapp}`,
      whatsappLink: contactLinks.whatsapp(this.ports.config.whatsapp),
      documents: documents.map((document, index) => `${index + 1}) ${document}`),
      closing: workingDays === undefined ? undefined : listTexts.licenceIn(workingDays),
    };
  }

  make_payment(row: ApplicationRow): Promise<void> {
    // The one price of the application, as its form and My applications charge it too.
    const { feeName, transactionName, surcharge } = pricedPayment(this.kind, row.record, 'own');
    return guard(this.ports, () =>
      this.payments.pay(
        {
          feeName,
          transactionName,
          applicationId: row.id,
          report: { to: 'kind', endpoint: this.kind.endpoints.status },
          surcharge,
          withApplicationId: this.kind.list.checkoutWithId,
          title: this.kind.tile.name,
        },
        paymentCallers.tracking(this.ports.nav),
      ),
    )();
  }

  deleteApplication(row: ApplicationRow): Promise<void> {
    const { http, dialogs, nav } = this.ports;
    return guard(this.ports, async () => {
      if (!(await dialogs.confirm(listTexts.confirmDelete))) return;
      this.show();
      const answer = await http.postForm(this.kind.endpoints.delete, [['ID', row.id]]);
      this.hide();
      if (!statusSucceeded(answer)) return dialogs.alert(listTexts.notDeleted);
      await dialogs.alert(listTexts.deleted);
      nav.reload();
    })();
  }

  /** Opens the page of the application whose ID was tapped. */
  openApplication(row: ApplicationRow): void {
    this.ports.nav.open(applicationPath(this.kind.code, row.id));
  }

  goBack(): void {
    const { nav } = this.ports;
    if (!this.kind.list.backHome) return nav.back();
    nav.open('/app/home');
    nav.reload();
  }

  show(): void {
    this.ports.overlay.show();
  }

  hide(): void {
    this.ports.overlay.hide();
  }
}

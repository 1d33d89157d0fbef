import { makeAutoObservable, observableRef } from 'mobx';
import { contactLinks } from '../../config/links';
import type { Ports } from '../../platform/ports';

export interface DocGroup {
  title: string;
  contents: { line: string }[];
}

const group = (title: string, lines: string[]): DocGroup => ({ title, contents: lines.map((line) => ({ line })) });

/** Which documents each service needs: the checklist's own wording and order. */
export const docGroups: readonly DocGroup[] = [
  group('Shop Act', ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Shop Board Photo', 'Electricity Bill(Optional)']),
  group('Udyog Adhar', ['PAN Card', 'Adhar Card', 'Cancel Cheque / Bank Passbook Front Page', 'Electricity Bill(Optional)']),
  group('FSSAI', ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Electricity Bill(Optional)']),
  group('GST', ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill / Rent Agreement']),
  group('Import Export', ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill(Optional)']),
  group('Environment', ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Electricity Bill']),
  group('Company Registration', [
    'Director 1,2 PAN Card',
    'Director 1,2 Addhar Card',
    'Director 1,2 Photo',
    'Director 1,2 Signture Photo',
    'Director 1,2 Passbook',
    'Electricity Bill',
  ]),
  group('Trade Mark', ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo', 'Cancel Cheque', 'Electricity Bill']),
  group('ITR', [
    'PAN Card',
    'Adhar Card',
    'Mediclaim Policy',
    'Insurance Policy',
    'Form 16(For Salaried Person)',
    'Bank Statement(For Business Person)',
  ]),
  group('GST Return', ['GST Certificate', 'PAN Card', 'Purchase / Sale Bill']),
  group('Labour Contract', ['PAN Card', 'Adhar Card', 'Passport Size Photo', 'Signture Photo']),
];

export const docTexts = { sendTo: 'Please send documents on following whats app no' } as const;

/** The document checklist: an accordion of which at most one group is open. */
export class ViewdocCtrl {
  readonly groups = docGroups;
  shownGroup: DocGroup | null = null;
  readonly whatsapp: string;
  /** Opens a chat with the number in WhatsApp. */
  readonly whatsappLink: string;
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    this.whatsapp = `+91 ${ports.config.whatsapp}`;
    this.whatsappLink = contactLinks.whatsapp(ports.config.whatsapp);
    makeAutoObservable<ViewdocCtrl, 'ports'>(this, { ports: false, groups: false, shownGroup: observableRef });
    ports.backButton.install(() => this.goBack());
  }

  toggleGroup(group: DocGroup): void {
    this.shownGroup = this.isGroupShown(group) ? null : group;
  }

  isGroupShown(group: DocGroup): boolean {
    return this.shownGroup === group;
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

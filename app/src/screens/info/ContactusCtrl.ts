import { makeAutoObservable } from 'mobx';
import { contactLinks } from '../../config/links';
import type { ContactDetails } from '../../config/settings';
import type { Ports } from '../../platform/ports';

export type ContactLineKind = 'call' | 'mail' | 'web';

/** One line of the contact details: what it shows, and the address a tap on it opens. */
export interface ContactLine {
  kind: ContactLineKind;
  text: string;
  href: string;
}

/** The contact screen: the operator's details, each number and address a link the phone opens. */
export class ContactusCtrl {
  readonly contact: ContactDetails;
  readonly lines: readonly ContactLine[];
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    const contact = (this.contact = ports.config.contact);
    this.lines = [
      { kind: 'call', text: `+91 - ${contact.mobile}`, href: contactLinks.call(contact.mobile) },
      { kind: 'call', text: `+91 - ${contact.landline}`, href: contactLinks.call(contact.landline) },
      { kind: 'mail', text: `Email: ${contact.email}`, href: contactLinks.mail(contact.email) },
      { kind: 'web', text: contact.web, href: contactLinks.web(contact.web) },
    ];
    makeAutoObservable<ContactusCtrl, 'ports'>(this, { ports: false, contact: false, lines: false }, { autoBind: true });
    ports.backButton.install(() => this.goBack());
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

import type { ContactDetails } from '../../config/settings';
import type { Ports } from '../../platform/ports';

/** The contact screen: the operator's details, none of them a control. */
export class ContactusCtrl {
  readonly contact: ContactDetails;
  private readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    this.contact = ports.config.contact;
    ports.backButton.install(() => this.goBack());
  }

  goBack(): void {
    this.ports.nav.back();
  }
}

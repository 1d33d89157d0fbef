import { makeAutoObservable, observableRef } from 'mobx';
import { servicesInOrder } from '@kelvora/common';
import { contactLinks } from '../../config/links';
import type { Ports } from '../../platform/ports';

export interface DocGroup {
  title: string;
  contents: { line: string }[];
}

/** Which documents each service needs: each kind's checklist group, in the checklist's order. */
export const docGroups: readonly DocGroup[] = servicesInOrder('checklist').map(({ checklist }) => ({
  title: checklist.title,
  contents: checklist.lines.map(({ line }) => ({ line })),
}));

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
    makeAutoObservable<ViewdocCtrl, 'ports'>(this, { ports: false, groups: false, shownGroup: observableRef }, { autoBind: true });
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

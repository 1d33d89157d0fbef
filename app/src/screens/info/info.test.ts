/*
 * Runs the info screens' controllers against fake ports and checks what they expose and what
 * reaches the fake's event log. Each test builds its own fake, so no log carries over to the next.
 * The controllers do their setup in the constructor, so building one is enough to make the back
 * button, the lists or the closing alert work.
 */
import { servicesInOrder } from '@kelvora/common';
import { describe, expect, it } from 'vitest';
import { fakePorts, settle } from '../../testing/fakePorts';
import { ContactusCtrl } from './ContactusCtrl';
import { ServicesCtrl } from './ServicesCtrl';
import { ShopactregolduserCtrl } from './ShopactregolduserCtrl';
import { ViewdocCtrl } from './ViewdocCtrl';

/**
 * Hands back the controller's own group object, since isGroupShown compares by identity and a
 * look-alike with the same title would not count as open.
 */
const byTitle = (ctrl: ViewdocCtrl, title: string) => ctrl.groups.find((group) => group.title === title)!;
/**
 * Asks about every group instead of reading shownGroup, so two open groups would show up as two
 * titles.
 */
const openTitles = (ctrl: ViewdocCtrl) => ctrl.groups.filter((group) => ctrl.isGroupShown(group)).map((group) => group.title);

describe('the document checklist', () => {
  it('opens with every group closed', () => {
    const ctrl = new ViewdocCtrl(fakePorts().ports);
    expect(ctrl.groups.map((group) => group.title)).toEqual(servicesInOrder('checklist').map((service) => service.checklist.title));
    expect(openTitles(ctrl)).toEqual([]);
  });

  it('keeps at most one group open', () => {
    const ctrl = new ViewdocCtrl(fakePorts().ports);
    ctrl.toggleGroup(byTitle(ctrl, 'GST'));
    expect(openTitles(ctrl)).toEqual(['GST']);
    expect(byTitle(ctrl, 'GST').contents).toHaveLength(6);
    // Opening FSSAI replaces GST in the single shownGroup; the second toggle below finds FSSAI
    // shown and sets it back to null.
    ctrl.toggleGroup(byTitle(ctrl, 'FSSAI'));
    expect(openTitles(ctrl)).toEqual(['FSSAI']);
    ctrl.toggleGroup(byTitle(ctrl, 'FSSAI'));
    expect(openTitles(ctrl)).toEqual([]);
  });

  it('names the WhatsApp number with its country code, and opens a chat with it', () => {
    const fake = fakePorts();
    const ctrl = new ViewdocCtrl(fake.ports);
    expect(ctrl.whatsapp).toBe(`+91 ${fake.ports.config.whatsapp}`);
    expect(ctrl.whatsappLink).toBe(`https://wa.me/91${fake.ports.config.whatsapp}`);
  });
});

describe('the screens that only go back', () => {
  it.each([
    ['document checklist', ViewdocCtrl],
    ['contact', ContactusCtrl],
    ['other apps', ServicesCtrl],
  ])('the %s screen goes back one step on the back button and from its header', (_, Screen) => {
    const fake = fakePorts();
    const ctrl = new Screen(fake.ports);
    fake.pressBack();
    ctrl.goBack();
    // One entry comes through the action installed in the constructor, the other from the direct
    // call.
    expect(fake.events).toEqual(['back', 'back']);
    expect(fake.http.sent).toEqual([]);
  });
});

describe('the other apps', () => {
  it("opens a live app's store page in the in-app browser and nothing for the upcoming one", () => {
    const fake = fakePorts();
    const ctrl = new ServicesCtrl(fake.ports);
    expect(ctrl.live).toHaveLength(4);
    expect(ctrl.upcoming).toHaveLength(1);
    ctrl.open(ctrl.live[0]!);
    ctrl.open(ctrl.upcoming[0]!);
    // The upcoming app has no storeUrl, so its open call adds no event.
    expect(fake.events).toEqual([`inApp:${fake.ports.config.storeUrl}`]);
  });
});

describe('the closed old Shop Act screen', () => {
  it('tells the member and goes back once the alert is dismissed, leaving the back button as it was', async () => {
    const fake = fakePorts();
    // Installed before the controller is built, so an action installed by the controller would
    // replace it and the last check would fail.
    fake.ports.backButton.install(() => fake.events.push('earlier screen'));
    new ShopactregolduserCtrl(fake.ports);
    // The constructor hands out no promise for its alert, so the test has to let the pending steps
    // run first.
    await settle();
    expect(fake.events).toEqual(['alert:Shop service is under maintenance. We will be back shortly.', 'back']);
    fake.pressBack();
    expect(fake.events.at(-1)).toBe('earlier screen');
  });
});

describe('the contact screen', () => {
  it('makes each number a call, the e-mail address a mail and the web address a page', () => {
    const fake = fakePorts();
    // Set before construction, because the lines are built there once.
    fake.ports.config.contact = { ...fake.ports.config.contact, mobile: '98220 12345', landline: '020-25531234', email: 'help@kelvora.in', web: 'www.kelvora.in' };
    // The texts keep the numbers as written, while the links drop spaces, the hyphen and the
    // leading 0: 020-25531234 becomes +912025531234.
    expect(new ContactusCtrl(fake.ports).lines).toEqual([
      { kind: 'call', text: '+91 - 98220 12345', href: 'tel:+919822012345' },
      { kind: 'call', text: '+91 - 020-25531234', href: 'tel:+912025531234' },
      { kind: 'mail', text: 'Email: help@kelvora.in', href: 'mailto:help@kelvora.in' },
      { kind: 'web', text: 'www.kelvora.in', href: 'https://www.kelvora.in' },
    ]);
  });
});

/*
 * Checks which operations the menu frame and the home screen offer, depending on how each one's
 * version check ends. A setup creates two controllers, and both send their check on construction,
 * so tests answer the same endpoint twice when both verdicts matter. The fake answers the oldest
 * waiting request first, which makes the first reply the frame's and the second the home screen's.
 * Tiles may borrow the frame's operations, while menu entries use only the frame's own.
 */
import { describe, expect, it } from 'vitest';
import { failureTexts } from '../../service/failures';
import { fakePorts, settle, type FakeHttp } from '../../testing/fakePorts';
import { AppCtrl, type Operation } from './AppCtrl';

/**
 * The gate takes the app as current against 0.1 and as obsolete against 0.2.
 */
const current = [{ app_versioncode: '0.1' }];
const obsolete = [{ app_versioncode: '0.2' }];
/**
 * Passed as closeMenu where the closing itself is not under test; it resolves at once.
 */
const noTaps = () => Promise.resolve();

/** The frame's instance and the home screen's, created in that order as on the first entry into home. */
function setup() {
  const fake = fakePorts();
  const frame = new AppCtrl(fake.ports);
  const home = new AppCtrl(fake.ports);
  // Keeps only the openings, so overlay, alert and menu events do not disturb the comparisons.
  const opened = () => fake.events.filter((event) => event.startsWith('open:') || event.startsWith('inApp:'));
  return { ...fake, frame, home, opened };
}

describe('the home tiles', () => {
  it.each<[Operation, string]>([
    ['shop_act', 'open:/shopact_reg'],
    ['open_adhar', 'open:/zovevadevu_reg'],
    ['gst', 'open:/gst_reg'],
    ['fssai', 'open:/fssai_reg'],
    ['iec', 'open:/iec_reg'],
    ['itr', 'open:/itr_reg'],
    ['company_reg', 'open:/company_reg'],
    ['gstreturn', 'open:/gstreturn'],
    ['labourcontract', 'open:/labourcontract'],
    ['open_lms', 'open:/environment_reg'],
    ['trademark', 'open:/trademark_reg'],
  ])('%s opens its form once the version is current', async (operation, event) => {
    const { frame, home, http, opened } = setup();
    // This tap finds no operations and waits for the home screen's own check, which is never
    // answered here. It therefore adds no second opening to the list below.
    home.tile(operation, frame);
    expect(opened()).toEqual([]);
    await http.reply('check_app_version_for_other.php', current);
    // Only the frame has been answered, so this tap runs the frame's operation. It does so without
    // an await, which is why the event can be checked on the next line.
    home.tile(operation, frame);
    expect(opened()).toEqual([event]);
  });

  it('opens the PAN portal in the in-app browser', async () => {
    const { frame, home, http, opened, ports } = setup();
    await http.reply('check_app_version_for_other.php', current);
    await http.reply('check_app_version_for_other.php', current);
    home.tile('open_pan', frame);
    // Recorded as inApp rather than open: the portal goes through the browser port and leaves the
    // app's navigation alone.
    expect(opened()).toEqual([`inApp:${ports.config.panPortalUrl}`]);
  });

  it("work through the frame's operations before the home screen's gate answers", async () => {
    const { frame, http, ports, opened } = setup();
    await http.reply('check_app_version_for_other.php', current);
    await http.reply('check_app_version_for_other.php', current);
    // A third instance, as made on a later visit to home. Its own check is still waiting when the
    // tile is tapped, so only the frame's operations can have opened the form.
    const again = new AppCtrl(ports);
    again.tile('gst', frame);
    expect(http.waiting('check_app_version_for_other.php')).toBe(true);
    expect(opened()).toEqual(['open:/gst_reg']);
  });

  it("work through the home screen's own operations while the frame's are off", async () => {
    const { frame, home, http, opened } = setup();
    // The first reply makes the frame obsolete, the second makes the home screen current; swapping
    // them would test the opposite case.
    await http.reply('check_app_version_for_other.php', obsolete);
    await http.reply('check_app_version_for_other.php', current);
    home.tile('fssai', frame);
    expect(opened()).toEqual(['open:/fssai_reg']);
  });
});

describe('the side menu', () => {
  it.each<[Operation, string]>([
    ['myprofile', 'open:/myprofile'],
    ['my_application', 'open:/my_applctn'],
    ['document', 'open:/view_doc'],
    ['services', 'open:/services'],
    ['contactus', 'open:/contactus'],
    ['notifications', 'open:/notifications'],
  ])('closes the menu, then %s opens its screen', async (operation, event) => {
    const { frame, http, events } = setup();
    await http.reply('check_app_version_for_other.php', current);
    // Logs its own event, so that the order of closing and opening shows in the same list.
    await frame.menuEntry(operation, async () => void events.push('menu:closed'));
    expect(events.slice(-2)).toEqual(['menu:closed', event]);
  });

  it('closes the menu and does nothing else for the logo', async () => {
    const { frame, http, events } = setup();
    await http.reply('check_app_version_for_other.php', current);
    const before = events.length;
    // The logo has no operation, so menuEntry returns right after closing the menu.
    await frame.menuEntry(undefined, async () => void events.push('menu:closed'));
    expect(events.slice(before)).toEqual(['menu:closed']);
  });

  // Sign-out does not depend on the outcome: the answer's STATUS is not read, and a failed request
  // is swallowed without an alert.
  it.each([
    ['answers', (http: FakeHttp) => http.reply('logout.php', { STATUS: 'Success' })],
    ['cannot be reached', (http: FakeHttp) => http.fail('logout.php')],
    ['refuses', (http: FakeHttp) => http.reply('logout.php', { STATUS: 'Fail' })],
  ])('signs out once the back end %s: ends the session, clears the history, removes the login id', async (_, answer) => {
    const { frame, http, events, storedLoginId, dialogs } = setup();
    await http.reply('check_app_version_for_other.php', current);
    await frame.menuEntry('logout', noTaps);
    expect(http.last('logout.php')).toEqual({ method: 'POST', endpoint: 'logout.php', fields: [] });
    // The menu entry does not wait for the sign-out it starts, so the request is still out here
    // and the login id must not be gone yet.
    expect(storedLoginId()).toBe('12');

    await answer(http);
    expect(storedLoginId()).toBeNull();
    expect(events.slice(-3)).toEqual(['overlay:hide', 'clearHistory', 'open:/login']);
    expect(dialogs.alerts).toEqual([]);
  });

  // The home screen is current here, yet the entry stays dead, because menuEntry has no fallback
  // to another instance the way a tile has.
  it("uses only the frame's operations", async () => {
    const { frame, http, opened } = setup();
    await http.reply('check_app_version_for_other.php', obsolete);
    await http.reply('check_app_version_for_other.php', current);
    await frame.menuEntry('myprofile', noTaps);
    expect(opened()).toEqual([]);
  });
});

describe('an obsolete version', () => {
  it('opens the update pop-up once per instance and leaves every operation off', async () => {
    const { frame, home, http, dialogs, storedLoginId, opened } = setup();
    await http.reply('check_app_version_for_other.php', obsolete);
    await http.reply('check_app_version_for_other.php', obsolete);
    expect(dialogs.popups.map((popup) => popup.title)).toEqual(['Update Version !', 'Update Version !']);
    // Signing out without operations is allowed only after a check that failed. An obsolete
    // verdict is an answer, so even logout stays off.
    await frame.menuEntry('logout', noTaps);
    home.tile('gst', frame);
    expect(storedLoginId()).toBe('12');
    expect(opened()).toEqual([]);
  });

  it('keeps the operations off for an answer without a first record, with no pop-up', async () => {
    const { frame, home, http, dialogs, opened } = setup();
    await http.reply('check_app_version_for_other.php', []);
    await http.reply('check_app_version_for_other.php', []);
    home.tile('gst', frame);
    expect(dialogs.popups).toEqual([]);
    expect(opened()).toEqual([]);
  });
});

describe('a version check that got no answer', () => {
  // The tap repeats only the home screen's check, not the frame's, and the same tap opens the form
  // once that check passes.
  it('asks again at the next tap of a tile, which then opens its form', async () => {
    const { frame, home, http, dialogs, opened } = setup();
    await http.fail('check_app_version_for_other.php');
    await http.fail('check_app_version_for_other.php');
    // One alert per instance, raised by the guard around its check.
    expect(dialogs.alerts).toEqual([failureTexts.network, failureTexts.network]);
    const tapped = home.tile('gst', frame);
    expect(http.waiting('check_app_version_for_other.php')).toBe(true);
    await http.reply('check_app_version_for_other.php', current);
    await tapped;
    expect(opened()).toEqual(['open:/gst_reg']);
  });

  it('asks again at the next side-menu entry, and again after another failure', async () => {
    const { frame, http, opened } = setup();
    await http.fail('check_app_version_for_other.php');
    // Answers the home screen's check, so that the later replies can only go to the frame's
    // repeated one.
    await http.reply('check_app_version_for_other.php', obsolete);
    const first = frame.menuEntry('myprofile', noTaps);
    // The entry closes the menu before it asks again, so the new request is not out until pending
    // promises have run.
    await settle();
    await http.fail('check_app_version_for_other.php');
    // Resolves although the check failed, because the guard absorbs the error. The verdict is
    // failed again, which lets the next entry ask once more.
    await first;
    expect(opened()).toEqual([]);
    const second = frame.menuEntry('myprofile', noTaps);
    await settle();
    await http.reply('check_app_version_for_other.php', current);
    await second;
    expect(opened()).toEqual(['open:/myprofile']);
  });

  it('lets "Logout" sign out without asking', async () => {
    const { frame, http, events, storedLoginId } = setup();
    await http.fail('check_app_version_for_other.php');
    await frame.menuEntry('logout', noTaps);
    await http.reply('logout.php', { STATUS: 'Success' });
    expect(storedLoginId()).toBeNull();
    expect(events.slice(-2)).toEqual(['clearHistory', 'open:/login']);
    // Two is one check per instance from construction; a third would mean that logout had asked
    // again.
    expect(http.endpoints().filter((endpoint) => endpoint === 'check_app_version_for_other.php')).toHaveLength(2);
  });
});

describe('the back button on home', () => {
  it.each([
    ['before the gate answers', undefined],
    ['with a current version', current],
  ])('does nothing %s', async (_, answer) => {
    const { http, pressBack, events } = setup();
    if (answer) await http.reply('check_app_version_for_other.php', answer);
    // Counts what construction and the check have logged already, so only events caused by the
    // press are compared.
    const before = events.length;
    pressBack();
    expect(events.slice(before)).toEqual([]);
  });
});

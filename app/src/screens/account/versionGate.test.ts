/*
 * Checks the version gate at two levels: the pure judgement of an answer against a version text,
 * and the whole run against fake ports. The table feeds answers straight to the judgement, while
 * the later tests stub the version endpoint and look at the request sent, the verdict and the
 * pop-ups opened.
 */
import { describe, expect, it } from 'vitest';
import { fakePorts, settle } from '../../testing/fakePorts';
import { judgeVersion, runVersionGate, updatePopupTexts } from './versionGate';

describe('the version gate', () => {
  // The verdict hangs on type as well as value. A number is compared numerically, so JSON 0.10
  // parses to 0.1 and is current, while the text "0.10" differs from "0.1" and is obsolete. A
  // missing or null member still counts as a record, hence obsolete; with no record object at all
  // the verdict is undecided.
  it.each([
    ['the text "0.1"', [{ app_versioncode: '0.1' }], 'current'],
    ['the number 0.1', [{ app_versioncode: 0.1 }], 'current'],
    ['the JSON number 0.10', JSON.parse('[{"app_versioncode":0.10}]'), 'current'],
    ['an object answer whose record "0" is current', { 0: { app_versioncode: '0.1' } }, 'current'],
    ['the text "0.10"', [{ app_versioncode: '0.10' }], 'obsolete'],
    ['the number 0.2', [{ app_versioncode: 0.2 }], 'obsolete'],
    ['the text "0.2"', [{ app_versioncode: '0.2' }], 'obsolete'],
    ['the number 0.09', [{ app_versioncode: 0.09 }], 'obsolete'],
    ['a record without the member', [{}], 'obsolete'],
    ['null', [{ app_versioncode: null }], 'obsolete'],
    ['an empty list', [], 'undecided'],
    ['plain text', 'Success', 'undecided'],
    ['a list of texts', ['0.1'], 'undecided'],
  ])('judges %s', (_, answer, verdict) => {
    expect(judgeVersion(answer, '0.1')).toBe(verdict);
  });

  it('asks with the app name in the form encoding', async () => {
    const fake = fakePorts();
    fake.http.always('check_app_version_for_other.php', [{ app_versioncode: '0.1' }]);
    expect(await runVersionGate(fake.ports)).toBe('current');
    expect(fake.http.last('check_app_version_for_other.php')?.fields).toEqual([['appname', 'zovevadevu']]);
    expect(fake.dialogs.popups).toEqual([]);
  });

  it('opens the update pop-up for an obsolete version; its one button opens the store page', async () => {
    const fake = fakePorts();
    fake.http.always('check_app_version_for_other.php', [{ app_versioncode: 0.2 }]);
    expect(await runVersionGate(fake.ports)).toBe('obsolete');
    const [popup] = fake.dialogs.popups;
    expect(popup).toMatchObject({ title: 'Update Version !', text: updatePopupTexts.text });
    expect(popup!.buttons).toHaveLength(1);
    expect(popup!.buttons[0]).toMatchObject({ text: 'Update Now!', block: true });
    // Runs the button's action by hand, as a press would, so that the store page shows up in the
    // event log.
    popup!.buttons[0]!.action?.();
    expect(fake.events).toContain(`external:${fake.ports.config.storeUrl}`);
  });

  it('opens nothing for an answer without a first record', async () => {
    const fake = fakePorts();
    fake.http.always('check_app_version_for_other.php', []);
    expect(await runVersionGate(fake.ports)).toBe('undecided');
    // Lets pending work finish first, so a pop-up opened late would still be caught.
    await settle();
    expect(fake.dialogs.popups).toEqual([]);
  });
});

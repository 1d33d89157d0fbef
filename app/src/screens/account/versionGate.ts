import { endpoints } from '@kelvora/common';
import { firstRecord } from '../../service/answers';
import type { Ports } from '../../platform/ports';

export type VersionVerdict = 'current' | 'obsolete' | 'undecided';

export const updatePopupTexts = {
  title: 'Update Version !',
  text: 'This version of Kelvora App become obsolete.Please go to Google Playstore to Update the latest version.',
  button: 'Update Now!',
} as const;

/**
 * The back end's word on this version: current when its `app_versioncode` is the text of this
 * version or a number equal to it (so a JSON 0.10 is current, the text "0.10" is not).
 */
export function judgeVersion(answer: unknown, version: string): VersionVerdict {
  const record = firstRecord(answer);
  if (typeof record !== 'object' || record === null) return 'undecided';
  const code = (record as Record<string, unknown>).app_versioncode;
  const current = code === version || (typeof code === 'number' && code === Number(version));
  return current ? 'current' : 'obsolete';
}

/**
 * Asks the back end whether this version is current; an obsolete one opens the update pop-up,
 * whose button opens the app's store page. Resolves with the verdict.
 */
export async function runVersionGate(ports: Ports): Promise<VersionVerdict> {
  const { http, config, dialogs, browser } = ports;
  const answer = await http.postForm(endpoints.checkAppVersion, [['appname', config.appName]]);
  const verdict = judgeVersion(answer, config.appVersion);
  if (verdict === 'obsolete') {
    dialogs.popup({
      title: updatePopupTexts.title,
      text: updatePopupTexts.text,
      buttons: [{ text: updatePopupTexts.button, block: true, action: () => browser.openExternal(config.storeUrl) }],
    });
  }
  return verdict;
}

// The browser tests' `test`: Playwright's, with the phone already pointed at
// the running Kelvora and a fresh member on demand.
import { test as base, expect } from '@playwright/test';
import { registerMember, type Member } from './members';

export interface KelvoraFixtures {
  /** A member registered through reg.php just for this test (not signed in). */
  member: Member;
}

export const test = base.extend<KelvoraFixtures>({
  member: async ({ baseURL }, use) => {
    if (!baseURL) throw new Error('no baseURL: the browser tests run through playwright.config.ts');
    await use(await registerMember(baseURL));
  },
});

export { expect };
export { pressBackButton } from './device';
export { alertShown, answerAlert, chooseOption, selectNamed } from './ionic';
export {
  fillForm,
  fillGstFields,
  fillGstForm,
  fillRegistration,
  payInSandbox,
  saveAndPayGst,
  signInOnScreen,
  submitSignIn,
  textInput,
  type GstDetails,
} from './screens';
export { homeTile, openMenuEntry, openTile, screenTitle, sideMenu, tapMenuEntry } from './home';
export { applicationRow, applicationRows, pageCounter, shownApplications, shownDate, type ShownApplication } from './lists';
export { feeOf, fileGstRegistration, gstApplications, gstRegistration, listedApplications, payGstRegistration } from './applications';
export {
  newMember,
  registerMember,
  signInMember,
  uniqueDigits,
  uniqueEmail,
  uniqueMobile,
  type Member,
  type MemberSession,
} from './members';
export { cookieHeader, getService, postService, serviceUrl, type ServiceAnswer } from './service';

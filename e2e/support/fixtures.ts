// The browser tests' `test`: Playwright's, with the phone already pointed at
// the running Kelvora and a fresh member on demand.
import { test as base, expect } from '@playwright/test';
import { watchAccessibility } from './accessibility';
import { registerMember, type Member } from './members';

export interface KelvoraFixtures {
  /** A member registered through reg.php just for this test (not signed in). */
  member: Member;
  /** Runs axe at every screen and dialog the helpers reach (see support/accessibility.ts). */
  accessibility: void;
}

export const test = base.extend<KelvoraFixtures>({
  accessibility: [
    async ({ page }, use, testInfo) => {
      const unwatch = watchAccessibility(page, testInfo);
      await use();
      unwatch();
    },
    { auto: true },
  ],
  member: async ({ baseURL }, use) => {
    if (!baseURL) throw new Error('no baseURL: the browser tests run through playwright.config.ts');
    await use(await registerMember(baseURL));
  },
});

export { expect };
export { animationsDone, checkAccessibility, expectNoSeriousFindings, seriousFindings } from './accessibility';
export { pressBackButton } from './device';
export { alertShown, answerAlert, chooseOption, selectNamed } from './ionic';
export {
  fillForm,
  fillGstFields,
  fillGstForm,
  fillRegistration,
  openForm,
  checkoutSheet,
  checkoutShown,
  fileAndPay,
  payInSandbox,
  saveAndPayGst,
  signInOnScreen,
  submitButton,
  submitSignIn,
  textInput,
  type FilingRoad,
  type GstDetails,
} from './screens';
export { expectFitsScreen } from './layout';
export { expectScreen, homeTile, openMenuEntry, openScreen, openTile, screenTitle, sideMenu, tapMenuEntry } from './home';
export { applicationRow, applicationRows, chooseApplicationType, pageCounter, shownApplications, shownDate, type ShownApplication } from './lists';
export { feeOf, fileGstRegistration, gstApplications, gstRegistration, listedApplications, payGstRegistration, rupees } from './applications';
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

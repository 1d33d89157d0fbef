// Screen-reader and contrast checks (axe-core) at every screen and dialog a browser test reaches.
// The helpers that reach a screen or open a dialog call `checkAccessibility`; the test fixture
// turns the check on for its page, so scripts that use the same helpers (the benchmark) pay nothing.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** The impacts that fail a test. */
const failing = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

type Checker = (state: string) => Promise<void>;

const checkers = new WeakMap<Page, Checker>();

/**
 * Checks the screen or dialog on display, named `state` in the report (a path, an alert's text).
 * Does nothing on a page no test watches. Each state is checked once per test.
 */
export async function checkAccessibility(page: Page, state: string): Promise<void> {
  await checkers.get(page)?.(state);
}

/** Axe's serious and critical findings on the page as it is now: WCAG 2.1 A/AA and axe's best practices. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  await animationsDone(page);
  // Legacy mode runs in the page itself; otherwise axe opens a blank page of its own, which tests
  // that watch for pages the app opens would take for one.
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return results.violations
    .filter((violation) => failing.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}

/** Fails the test on any serious or critical finding on the page as it is now, telling each one. */
export async function expectNoSeriousFindings(page: Page): Promise<void> {
  const findings = await seriousFindings(page);
  expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
}

/**
 * Turns the checks on for `page` for one test: each finding fails the test softly, so one run tells
 * every state's findings, and each check is noted on the test as an `axe` annotation.
 */
export function watchAccessibility(page: Page, testInfo: TestInfo): () => void {
  const checked = new Set<string>();
  checkers.set(page, async (state) => {
    const key = `${state} @ ${new URL(page.url()).hash}`;
    if (checked.has(key)) return;
    checked.add(key);
    const findings = await seriousFindings(page);
    testInfo.annotations.push({ type: 'axe', description: `${key}: ${findings.length}` });
    expect.soft(findings, `axe on ${key}:\n${JSON.stringify(findings, null, 2)}`).toEqual([]);
  });
  return () => checkers.delete(page);
}

/**
 * Waits until nothing moves but what moves for ever (spinners, badges), so colours and sizes are final.
 * A console notice counts as moving from the moment it is drawn: it is drawn transparent a frame
 * before its grow-in starts.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const still = document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState !== 'running' || timing?.iterations === Infinity;
    });
    const notices = [...document.querySelectorAll('.MuiSnackbar-root > *')];
    return still && notices.every((notice) => getComputedStyle(notice).opacity === '1');
  });
}

// What a person would see as broken on the screen shown: a header title cut short, something past the
// screen's edge. Plain Playwright calls only.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The faults of the screen on display, each named by its element and text; none on a sound screen. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const named = (element: Element) => `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').trim().slice(0, 50)}"`;
    const faults: string[] = [];
    for (const title of document.querySelectorAll('ion-title')) {
      // The title's own box ends in an ellipsis when its text is wider than it.
      const box = title.shadowRoot?.querySelector('.toolbar-title');
      if (title.checkVisibility() && box && box.scrollWidth > box.clientWidth) faults.push(`title cut: ${named(title)}`);
    }
    for (const element of document.querySelectorAll('ion-header *, ion-content *')) {
      if (!element.checkVisibility()) continue;
      const { left, right, width: own } = element.getBoundingClientRect();
      if (own > 0 && (left < -1 || right > width + 1)) faults.push(`past the edge: ${named(element)}`);
    }
    return faults;
  });
}

/** The serious and critical WCAG A/AA violations on the screen shown, each with the elements it finds. */
export async function accessibilityFaults(page: Page): Promise<{ rule: string; help: string; nodes: string[] }[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}

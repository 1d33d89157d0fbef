// Whether the screen on display fits the phone: a person sees every title and field whole.
import { expect, type Page } from '@playwright/test';

interface Misfit {
  what: string;
  right: number;
}

/**
 * Checks the screen on display: the header title is not cut short (no ellipsis), and nothing in the
 * content reaches past the right edge of the screen.
 */
export async function expectFitsScreen(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((): Misfit[] => {
        const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
        if (!shown) return [{ what: 'no screen on display', right: 0 }];
        const width = document.documentElement.clientWidth;
        const misfits: Misfit[] = [];
        for (const title of shown.querySelectorAll('ion-title')) {
          const text = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
          if (text && text.scrollWidth > text.clientWidth) misfits.push({ what: `title "${title.textContent ?? ''}" cut`, right: text.scrollWidth });
        }
        for (const element of shown.querySelectorAll<HTMLElement>('ion-content *')) {
          const box = element.getBoundingClientRect();
          if (box.width > 0 && box.right > width + 0.5) {
            misfits.push({ what: `${element.tagName.toLowerCase()}.${element.className} "${(element.textContent ?? '').slice(0, 40)}"`, right: box.right });
          }
        }
        return misfits;
      }),
    )
    .toEqual([]);
}

import { type Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * The texts of buttons, chips, tabs and tiles that their box cuts: text wider than the box it is
 * drawn in. Pages under the top one are hidden, so only what can be seen is judged. A text marked
 * "may-shorten" (a long building name beside the unit it holds) is meant to give way.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], [role="switch"], button')) {
      if (!control.checkVisibility()) continue;
      for (const el of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
        if (el.closest('[data-testid="may-shorten"]')) continue;
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (ownText && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) {
          cut.push(`${control.getAttribute('aria-label') ?? ''}: "${el.textContent}" needs ${el.scrollWidth} of ${el.clientWidth}`);
        }
      }
    }
    return cut;
  });
}

/** Waits for the page's loads to end, then for every label to fit (labels shrink once their box is laid out). */
export async function nothingCut(page: Page, name: string) {
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect.poll(() => cutTexts(page), { message: name }).toEqual([]);
}

import { type Locator, type Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * The texts of buttons, chips, tabs and tiles that their box cuts. Chromium gives `scrollWidth` and
 * `clientWidth` in whole pixels, so a label needing 66.4 px in a 66 px box reads 66 for both and is
 * still drawn with an ellipsis: each text is measured here in fractions of a pixel against its box's
 * `getBoundingClientRect()`. A one-line text is judged by its width (from a range over it), a clamped
 * or wrapping one by the height an unclipped copy of it needs at the box's width. Pages under the top
 * one are hidden, so only what can be seen is judged. A text marked "may-shorten" (a long building
 * name beside the unit it holds) is meant to give way.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Rounding in layout can leave a few hundredths of a pixel either way.
    const slack = 0.05;
    const cut: string[] = [];
    const seen = new Set<HTMLElement>();
    for (const control of document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], [role="switch"], button')) {
      if (!control.checkVisibility()) continue;
      for (const el of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
        if (seen.has(el)) continue;
        seen.add(el);
        if (el.closest('[data-testid="may-shorten"]')) continue;
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (!ownText || el.clientWidth === 0) continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const inner = (side: 'Left' | 'Right' | 'Top' | 'Bottom') =>
          parseFloat(style[`padding${side}`]) + parseFloat(style[`border${side}Width`]);
        const width = box.width - inner('Left') - inner('Right');
        const height = box.height - inner('Top') - inner('Bottom');
        const clamp = style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none';
        const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
        // One line: a range gives the text's laid-out width, the part an ellipsis hides included.
        const range = document.createRange();
        range.selectNodeContents(el);
        const needsWidth = range.getBoundingClientRect().width;
        // Clamped: an unclipped copy at the box's width gives the height all its lines need.
        let needsHeight = 0;
        let wordTooWide = false;
        if (!oneLine) {
          const copy = el.cloneNode(true) as HTMLElement;
          Object.assign(copy.style, {
            position: 'absolute',
            visibility: 'hidden',
            left: '0px',
            top: '0px',
            overflow: 'visible',
            webkitLineClamp: 'none',
            display: 'block',
            boxSizing: 'content-box',
            width: `${width}px`,
            minWidth: '0px',
            maxWidth: 'none',
            height: 'auto',
            maxHeight: 'none',
            padding: '0px',
            border: '0px',
            fontSize: style.fontSize,
          });
          (el.parentElement ?? document.body).appendChild(copy);
          needsHeight = copy.getBoundingClientRect().height;
          wordTooWide = copy.scrollWidth > copy.clientWidth + 1;
          copy.remove();
        }
        const label = `${control.getAttribute('aria-label') ?? ''}: "${el.textContent}"`;
        if (oneLine && needsWidth > width + slack) {
          cut.push(`${label} needs ${needsWidth.toFixed(2)} of ${width.toFixed(2)} px wide`);
        } else if (clamp && needsHeight > height + slack) {
          cut.push(`${label} needs ${needsHeight.toFixed(2)} of ${height.toFixed(2)} px high`);
        } else if (wordTooWide) {
          cut.push(`${label} has a word wider than ${width.toFixed(2)} px`);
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

/** Whether a one-line text is drawn whole: its laid-out width (a range over it) within its box's. */
export function drawnWhole(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    const room = el.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().width <= room + 0.05;
  });
}

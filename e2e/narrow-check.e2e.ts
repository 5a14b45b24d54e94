import { expect, test } from './fixtures';
import { cutTexts } from './narrow';

// The cut check itself, on labels drawn as the web build draws one-line and clamped texts.
const oneLine = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis';
const clamped = 'display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden';

const cases = [
  ['a one-line label a fraction of a pixel too wide', oneLine, 'Documents', -0.4, true],
  ['a one-line label that fits', oneLine, 'Documents', 0.5, false],
  ['a clamped label that needs a third line', clamped, 'Around here and there again', 0, true],
  ['a clamped label on two lines', clamped, 'Around here', 0, false],
] as const;

for (const [name, style, text, spare, isCut] of cases) test(name, async ({ page }) => {
  await page.setContent(`<div role="button" aria-label="Tile"><div id="label" style="font: 600 11.2px sans-serif; ${style}">${text}</div></div>`);
  // The box is as wide as the text needs on one line, less or plus `spare` pixels (clamped: 60 px).
  await page.evaluate((spare) => {
    const label = document.getElementById('label')!;
    const range = document.createRange();
    range.selectNodeContents(label);
    const need = range.getBoundingClientRect().width;
    label.style.width = getComputedStyle(label).whiteSpace === 'nowrap' ? `${need + spare}px` : '60px';
  }, spare);
  const cut = await cutTexts(page);
  expect(cut.length > 0).toBe(isCut);
});

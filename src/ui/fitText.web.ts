import { useCallback, useEffect, useRef, type Ref } from 'react';
import type { Text } from 'react-native';

function assign<X>(ref: Ref<X> | undefined, value: X | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: X | null }).current = value;
}

/**
 * The width the text needs on one line and the width its box gives it, in fractions of a pixel.
 * `scrollWidth` and `clientWidth` are whole pixels: a label needing 66.4 px in a 66 px box reads 66
 * for both and is still drawn with an ellipsis. A range over the text gives its laid-out width, the
 * part the ellipsis hides included.
 */
function widths(node: HTMLElement): { need: number; room: number } {
  const style = getComputedStyle(node);
  const room =
    node.getBoundingClientRect().width -
    parseFloat(style.paddingLeft) -
    parseFloat(style.paddingRight) -
    parseFloat(style.borderLeftWidth) -
    parseFloat(style.borderRightWidth);
  const range = document.createRange();
  range.selectNodeContents(node);
  return { need: range.getBoundingClientRect().width, room };
}

/**
 * Sets the font size that makes the text fit its box, no smaller than `minScale` of its own. Every fit
 * starts again from the text's own size: clearing the inline size would fall back to the page's default.
 */
function fit(node: HTMLElement, minScale: number, own: number | undefined): void {
  node.style.fontSize = own !== undefined ? `${own}px` : '';
  if (!node.isConnected || node.clientWidth === 0) return;
  const base = parseFloat(getComputedStyle(node).fontSize);
  if (!Number.isFinite(base)) return;
  const floor = base * minScale;
  let size = base;
  // Glyph widths do not scale quite linearly with the size: measure again until it fits.
  for (let step = 0; step < 4; step++) {
    const { need, room } = widths(node);
    if (need <= room || need === 0 || size <= floor) return;
    size = Math.max(floor, Math.floor(size * (room / need) * 10) / 10 - (step > 0 ? 0.1 : 0));
    node.style.fontSize = `${size}px`;
  }
}

/**
 * The browser's text view ignores adjustsFontSizeToFit and cuts the text with an ellipsis; one-line
 * figures and labels that should shrink are scaled down here instead, again whenever their box resizes.
 */
export function useFitText(
  on: boolean,
  minScale: number,
  own: number | undefined,
  ref: Ref<Text> | undefined,
): Ref<Text> | undefined {
  const node = useRef<HTMLElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  const attach = useCallback(
    (el: Text | null) => {
      assign(ref, el);
      observer.current?.disconnect();
      observer.current = null;
      node.current = el as unknown as HTMLElement | null;
      const target = node.current;
      if (!on || !target || typeof ResizeObserver === 'undefined') return;
      observer.current = new ResizeObserver(() => fit(target, minScale, own));
      observer.current.observe(target);
      fit(target, minScale, own);
    },
    [on, minScale, own, ref],
  );

  useEffect(() => () => observer.current?.disconnect(), []);
  // The text itself may change without its box changing size.
  useEffect(() => {
    if (on && node.current) fit(node.current, minScale, own);
  });

  return on ? attach : ref;
}

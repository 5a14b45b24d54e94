import { useCallback, useEffect, useRef, type Ref } from 'react';
import type { Text } from 'react-native';

function assign<X>(ref: Ref<X> | undefined, value: X | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: X | null }).current = value;
}

/**
 * Sets the font size that makes the text fit its box, no smaller than `minScale` of its own. Every fit
 * starts again from the text's own size: clearing the inline size would fall back to the page's default.
 */
function fit(node: HTMLElement, minScale: number, own: number | undefined): void {
  node.style.fontSize = own !== undefined ? `${own}px` : '';
  const overflow = node.scrollWidth - node.clientWidth;
  if (overflow <= 0 || node.scrollWidth === 0) return;
  const base = parseFloat(getComputedStyle(node).fontSize);
  if (!Number.isFinite(base)) return;
  const scale = Math.max(minScale, node.clientWidth / node.scrollWidth);
  node.style.fontSize = `${Math.floor(base * scale * 10) / 10}px`;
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

import type Svg from 'react-native-svg';

import type { InkStroke } from './signatureInk';

/**
 * The ink layer as a PNG, base64 text without a data prefix; null when it cannot be made. On the
 * phone the drawn layer itself is rendered, at the image's size.
 */
export function inkPng(_strokes: readonly InkStroke[], width: number, height: number, layer: Svg | null): Promise<string | null> {
  return new Promise((resolve) => {
    if (!layer || typeof layer.toDataURL !== 'function') {
      resolve(null);
      return;
    }
    try {
      layer.toDataURL((base64) => resolve(typeof base64 === 'string' && base64 !== '' ? base64 : null), { width, height });
    } catch {
      resolve(null);
    }
  });
}

/** Nothing to add on the phone: the touch responder already keeps the page from scrolling. */
export const padSurface = {};

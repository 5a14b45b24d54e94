import type Svg from 'react-native-svg';

import { DOT_RADIUS, INK_COLOR, INK_WIDTH, type InkStroke } from './signatureInk';

/**
 * The strokes drawn afresh onto a canvas of the image's size, as a PNG in base64 text. The browser
 * cannot turn the drawn vector layer into an image itself, so the strokes are the source.
 */
export async function inkPng(strokes: readonly InkStroke[], width: number, height: number, _layer: Svg | null): Promise<string | null> {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.strokeStyle = INK_COLOR;
    ctx.fillStyle = INK_COLOR;
    ctx.lineWidth = INK_WIDTH;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const stroke of strokes) {
      if (stroke.length === 0) continue;
      if (stroke.length === 1) {
        ctx.beginPath();
        ctx.arc(stroke[0].x, stroke[0].y, DOT_RADIUS, 0, Math.PI * 2);
        ctx.fill();
        continue;
      }
      ctx.beginPath();
      ctx.moveTo(stroke[0].x, stroke[0].y);
      for (const p of stroke.slice(1)) ctx.lineTo(p.x, p.y);
      ctx.stroke();
    }
    const url = canvas.toDataURL('image/png');
    const comma = url.indexOf(',');
    const base64 = url.startsWith('data:image/png') && comma > 0 ? url.slice(comma + 1) : '';
    return base64 === '' ? null : base64;
  } catch {
    return null;
  }
}

/**
 * The browser would scroll or zoom the page under a finger and select text under a dragged mouse;
 * on the pad both belong to the signature.
 */
export const padSurface = { touchAction: 'none', userSelect: 'none', cursor: 'crosshair' } as const;

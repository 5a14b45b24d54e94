import type React from 'react';
import { act, render } from '@testing-library/react-native';

/**
 * Draws a node in a fresh renderer and unmounts it again. Fails when React reports two rows with
 * the same key: server ids repeat or are missing, and such rows may be dropped or doubled on redraw.
 */
export function draw(node: React.ReactElement): void {
  const reported: string[] = [];
  const passOn = console.error;
  // Any other error still reaches the console, where an unexpected one fails the test.
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const message = args.map(String).join(' ');
    if (message.includes('two children with the same key')) reported.push(message);
    else passOn(...args);
  });
  try {
    render(node).unmount();
  } finally {
    spy.mockRestore();
  }
  const twice = reported.find((m) => m.includes('two children with the same key'));
  if (twice) throw new Error(twice);
}

type Node = { type: unknown; props: Record<string, any> };

/** Reports a layout of the given width to every native view that measures itself, as the phone does once drawn. */
export function layOut(root: { findAll: (pick: (n: Node) => boolean) => Node[] }, width: number, height = 16): void {
  for (const n of root.findAll((x: Node) => typeof x.type === 'string' && typeof x.props.onLayout === 'function')) {
    act(() => n.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
  }
}

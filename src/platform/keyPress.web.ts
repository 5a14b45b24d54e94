import type { KeyboardEvent } from 'react';

/**
 * Props that make a focused view run `act` on Enter or Space and take its description from the view
 * `hintId` (a browser shows no accessibility hint otherwise).
 */
export function onEnterOrSpace(act: () => void, hintId: string): object {
  return {
    'aria-describedby': hintId,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Space would scroll the page; a held key repeats.
      e.preventDefault();
      if (!e.repeat) act();
    },
  };
}

/** Whether Enter or Space reach a focused view (a browser), so a hint may mention them. */
export const keysReachViews = true;

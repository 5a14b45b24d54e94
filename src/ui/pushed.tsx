import type { ReactElement } from 'react';

import { push } from './kit';

/**
 * Opens `page` above the current one; the result settles when that page goes away (back button,
 * its own pop, or the whole stack popped), so the opener can reload what the page may have changed.
 * Before the stack is mounted nothing opens and it settles at once, so no opener waits for ever.
 */
export function pushUntilClosed(page: ReactElement): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!push(page, resolve)) resolve();
  });
}

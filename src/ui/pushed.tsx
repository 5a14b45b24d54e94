import { useEffect, type ReactNode } from 'react';

import { push } from './kit';

/** Calls back once when its page leaves the stack, however the page was closed. */
function PageWatch({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  useEffect(() => onGone, [onGone]);
  return <>{children}</>;
}

/**
 * Opens `page` above the current one; the result settles when that page goes away (back button,
 * its own pop, or the whole stack popped), so the opener can reload what the page may have changed.
 * Before the stack is mounted nothing opens and it settles at once, so no opener waits for ever.
 */
export function pushUntilClosed(page: ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!push(<PageWatch onGone={resolve}>{page}</PageWatch>)) resolve();
  });
}

import { createElement, forwardRef, lazy, Suspense } from 'react';

import { withSharedCode } from '../src/platform/sharedCode';

/** A list component whose code is fetched when it is first drawn; nothing shows until then. */
export function lazyAnimatedList(load) {
  const List = lazy(() => withSharedCode(load));
  return forwardRef(function LazyAnimatedList(props, ref) {
    return createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref }));
  });
}

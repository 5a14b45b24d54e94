/**
 * Reload triggers for screens: the app coming back to the foreground, and the page above this
 * screen closing.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { navigationRef } from '../state/navigation';
import { Changes } from './changes';
import { reloadNowAndAfterWrites } from './writes';

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Runs `action` when the app comes back to the foreground. */
export function useOnResume(action: () => void) {
  const latest = useLatest(action);
  useEffect(() => {
    let last: string = typeof AppState.currentState === 'string' ? AppState.currentState : 'active';
    const sub = AppState.addEventListener('change', (next) => {
      if ((last.includes('inactive') || last.includes('background')) && next === 'active') latest.current();
      last = next;
    });
    return () => sub.remove();
  }, [latest]);
}

/** Pages on the stack; 1 while the stack is not ready. */
function stackDepth(): number {
  if (!navigationRef.isReady()) return 1;
  return navigationRef.getRootState()?.routes.length || 1;
}

/**
 * Runs `action` when this screen is the top page again because the page above it closed, and once
 * more when a write sent from that page was still on its way.
 */
export function useOnReturn(action: () => void) {
  const latest = useLatest(action);
  useEffect(() => {
    const own = stackDepth();
    let lastSeen = own;
    return navigationRef.addListener('state', () => {
      const depth = stackDepth();
      if (depth === own && lastSeen > own) reloadNowAndAfterWrites(() => latest.current());
      lastSeen = depth;
    });
  }, [latest]);
}

/** News that something screens show has changed elsewhere, for instance a request created by a form that was left meanwhile. */
export class ChangeSignal extends Changes {
  emit(): void {
    this.changed();
  }
}

/** Runs `action` each time `signal` is emitted while this screen is on the stack. */
export function useOnChange(signal: ChangeSignal, action: () => void) {
  const latest = useLatest(action);
  useEffect(() => signal.subscribe(() => latest.current()), [signal, latest]);
}

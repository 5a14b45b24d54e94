import type { NavigationContainerRef, NavigationState, Route, StackActionType } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { createContext, useSyncExternalStore } from 'react';

/** The two routes of the page stack: the gate at the root, and every pushed page. */
export type StackParams = {
  Root: undefined;
  Page: { key: string };
};

/**
 * What the page stack hands over while it is mounted: its container and the library's stack
 * actions. The stack and its library load with the signed-in role's code (the web build fetches
 * them after the start views), so nothing here imports them at run time; while no stack is
 * mounted, every operation below does nothing.
 */
export type StackContainer = {
  ref: NavigationContainerRef<StackParams>;
  actions: {
    push(name: 'Page', params: { key: string }): StackActionType;
    replace(name: 'Page', params: { key: string }): StackActionType;
    pop(): StackActionType;
    popToTop(): StackActionType;
  };
};

let container: StackContainer | null = null;
const stateListeners = new Set<() => void>();

/** Called by the page stack when it mounts (its container) and unmounts (null). */
export function attachStack(next: StackContainer | null): void {
  container = next;
}

/** Called by the page stack after each change of its pages. */
export function stackChanged(): void {
  for (const fn of [...stateListeners]) fn();
}

/** The mounted page stack's container, as the screens ask it; not ready while none is mounted. */
export const navigationRef = {
  isReady: (): boolean => container?.ref.isReady() ?? false,
  getRootState: (): NavigationState | undefined => (container?.ref.isReady() ? container.ref.getRootState() : undefined),
  getCurrentRoute: (): Route<string> | undefined => (container?.ref.isReady() ? container.ref.getCurrentRoute() : undefined),
  /** Listens to every change of the pages; returns the function that stops it. */
  addListener(_event: 'state', fn: () => void): () => void {
    stateListeners.add(fn);
    return () => {
      stateListeners.delete(fn);
    };
  },
};

// Pushed pages are live views. They stay out of the navigation state (which should hold plain data)
// and live here under their page key until their screen goes away.
const pages = new Map<string, ReactNode>();
let pageCounter = 0;

function nextPage(page: ReactNode): { key: string } {
  pageCounter += 1;
  const key = `page${pageCounter}`;
  pages.set(key, page);
  return { key };
}

/** The route key of the page a view is drawn on (given by the page stack); null outside a page. */
export const PageRouteContext = createContext<string | null>(null);

/** The view a page entry carries; used by the "Page" route's screen. */
export function pageView(key: string): ReactNode {
  return pages.get(key) ?? null;
}

/** Forgets a page's view once its screen has gone away. */
export function dropPage(key: string): void {
  pages.delete(key);
}

function ready(): boolean {
  return navigationRef.isReady();
}

function depth(): number {
  if (!ready()) return 0;
  return navigationRef.getRootState()?.routes.length ?? 0;
}

/** Opens `page` above the current top; false (and nothing opened) before the stack is mounted. */
export function push(page: ReactNode): boolean {
  if (!ready()) return false;
  container?.ref.dispatch(container.actions.push('Page', nextPage(page)));
  return true;
}

/** Replaces the top entry with a new one carrying `page`. */
export function replace(page: ReactNode): void {
  if (!ready()) return;
  container?.ref.dispatch(container.actions.replace('Page', nextPage(page)));
}

export function canPop(): boolean {
  return depth() > 1;
}

/** Closes the top page; the first page is never closed. */
export function pop(): void {
  if (canPop()) container?.ref.dispatch(container.actions.pop());
}

/** Closes every page above the first one at once. */
export function popToTop(): void {
  if (canPop()) container?.ref.dispatch(container.actions.popToTop());
}

/** The selected tab of the role shell (0, 1 or 2); lives as long as the app. */
export class DockIndex {
  value = 0;
  private listeners = new Set<() => void>();

  set(i: number): void {
    if (i === this.value) return;
    this.value = i;
    for (const fn of [...this.listeners]) fn();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  snapshot = (): number => this.value;
}

const index = new DockIndex();

export const DockNav = {
  index,
  /** What the dock's tabs call: closes all pushed pages, then selects tab `i`. */
  go(i: number): void {
    popToTop();
    index.set(i);
  },
};

export function useDockIndex(): number {
  return useSyncExternalStore(index.subscribe, index.snapshot, index.snapshot);
}

import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { JSXElementConstructor, ReactElement } from 'react';
import { useSyncExternalStore } from 'react';

/** The two routes of the page stack: the gate at the root, and every pushed page. */
export type StackParams = {
  Root: undefined;
  Page: { key: string };
};

export const navigationRef = createNavigationContainerRef<StackParams>();

/**
 * What a pushed page is built from: its screen and the props to build it with, and whom to tell when
 * it has gone. The store keeps these, not views; the page stack builds the view once per entry.
 */
export type PageRecipe = {
  screen: string | JSXElementConstructor<any>;
  props: object;
  onGone?: () => void;
};

// Recipes stay out of the navigation state (which should hold plain data) and live here under their
// page key until their screen goes away.
const pages = new Map<string, PageRecipe>();
let pageCounter = 0;

function nextPage(page: ReactElement, onGone?: () => void): { key: string } {
  pageCounter += 1;
  const key = `page${pageCounter}`;
  pages.set(key, { screen: page.type, props: page.props as object, onGone });
  return { key };
}

/** The recipe of a page entry; used by the "Page" route's screen to build it. */
export function pageRecipe(key: string): PageRecipe | null {
  return pages.get(key) ?? null;
}

/** Forgets a page's recipe once its screen has gone away, and tells whoever waits for that. */
export function dropPage(key: string): void {
  const recipe = pages.get(key);
  pages.delete(key);
  recipe?.onGone?.();
}

function ready(): boolean {
  return navigationRef.isReady();
}

function depth(): number {
  if (!ready()) return 0;
  return navigationRef.getRootState()?.routes.length ?? 0;
}

/**
 * Opens `page` (a screen with its props, `<InvoiceDetailScreen id={7} />`) above the current top;
 * `onGone` is called once when it leaves the stack, however it was closed. False (and nothing opened)
 * before the stack is mounted.
 */
export function push(page: ReactElement, onGone?: () => void): boolean {
  if (!ready()) return false;
  navigationRef.dispatch(StackActions.push('Page', nextPage(page, onGone)));
  return true;
}

/** Replaces the top entry with a new one carrying `page`. */
export function replace(page: ReactElement): void {
  if (!ready()) return;
  navigationRef.dispatch(StackActions.replace('Page', nextPage(page)));
}

export function canPop(): boolean {
  return depth() > 1;
}

/** Closes the top page; the first page is never closed. */
export function pop(): void {
  if (canPop()) navigationRef.dispatch(StackActions.pop());
}

/** Closes every page above the first one at once. */
export function popToTop(): void {
  if (canPop()) navigationRef.dispatch(StackActions.popToTop());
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

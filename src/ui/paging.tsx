/**
 * Long lists inside a page: appending pages on the page's near-end signal, and drawing only the
 * rows near the screen.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Dimensions, View, type LayoutChangeEvent } from 'react-native';

import { failureText } from '../service/failure';
import { NearEndContext, useNearEnd } from './kit';
import { toast } from './overlay';

/** Draws nothing; while active it asks the page for more whenever the list end comes near. */
export function LoadMoreSentinel({ onEnd, active }: { onEnd: () => void; active: boolean }) {
  useNearEnd(onEnd, active);
  return null;
}

/** The pages loaded after the first, on top of the page-1 answer they belong to. */
export type MorePages<T> = { base: object | null; items: T[]; page: number; totalPages: number; totalRows: number };

const NO_MORE_PAGES: MorePages<never> = { base: null, items: [], page: 1, totalPages: 1, totalRows: 0 };

/**
 * Paging on the near-end signal for a list whose first page a data page loads: `show` takes the
 * page-1 answer the body draws (a new answer starts paging afresh), `loadMore` fetches the next page.
 * `fetchPage` is a module-level function, so `loadMore` stays the same across renders.
 */
export function useMorePages<T>(fetchPage: (page: number) => Promise<{ items: T[]; totalPages: number; totalRows?: number }>) {
  const [more, setMore] = useState<MorePages<T>>(NO_MORE_PAGES);
  const [loadingMore, setLoadingMore] = useState(false);
  // The page-1 answer on screen, and how far paging has gone on top of it.
  const shownBase = useRef<object | null>(null);
  const paging = useRef({ page: 1, totalPages: 1 });
  // A ref, not state: two near-end signals in one frame must not both start a request.
  const loadingRef = useRef(false);

  const loadMore = useCallback(async () => {
    const base = shownBase.current;
    const { page, totalPages } = paging.current;
    if (!base || loadingRef.current || page >= totalPages) return;
    loadingRef.current = true;
    setLoadingMore(true);
    try {
      const next = await fetchPage(page + 1);
      // A reload replaced the list while this page was on its way: it belongs to the old one.
      if (shownBase.current !== base) return;
      paging.current = { page: page + 1, totalPages: next.totalPages };
      setMore((m) => {
        const prev = m.base === base ? m : { ...NO_MORE_PAGES, base };
        return { base, items: [...prev.items, ...next.items], page: page + 1, totalPages: next.totalPages, totalRows: next.totalRows ?? 0 };
      });
    } catch (e) {
      // A fault in the app (no ApiException) shows nothing here.
      const text = failureText(e, "Couldn't load more — check your connection", null);
      if (text !== null) toast(text, true);
    } finally {
      loadingRef.current = false;
      setLoadingMore(false);
    }
  }, [fetchPage]);

  const show = (data: { totalPages: number }) => {
    if (shownBase.current !== data) {
      shownBase.current = data;
      paging.current = { page: 1, totalPages: data.totalPages };
    }
  };
  const canLoadMore = () => paging.current.page < paging.current.totalPages;

  return { more, loadingMore, loadMore, show, canLoadMore };
}

// ---- Long lists ----

/** Chunks drawn before the list knows where it is on the screen. */
const FIRST_CHUNKS = 3;

/**
 * The chunks to draw, [first, last), for chunk heights and the list's top relative to the top of
 * the screen: one screen above what is visible and two below it. Before the list was placed
 * (`top` null) the first few.
 */
export function windowRange(heights: readonly number[], top: number | null, screen: number): [number, number] {
  if (top === null) return [0, Math.min(FIRST_CHUNKS, heights.length)];
  const from = -top - screen;
  const to = -top + 2 * screen;
  let at = 0;
  let first = -1;
  let last = 0;
  for (let c = 0; c < heights.length; c++) {
    if (at + heights[c] >= from && at <= to) {
      if (first < 0) first = c;
      last = c + 1;
    }
    at += heights[c];
  }
  return first < 0 ? [0, 0] : [first, last];
}

type ChunkProps<T> = {
  /** The chunk's own rows, from the row numbered `from`. */
  rows: readonly T[];
  from: number;
  index: number;
  renderItem: (item: T, index: number) => React.ReactNode;
  onMeasure: (index: number, height: number) => void;
};

/**
 * A chunk redraws only when one of its own rows, or how rows are drawn, changes: appending a page
 * hands every chunk a new list, but the rows already there are the same, so they are not drawn again.
 */
function sameChunk<T>(a: ChunkProps<T>, b: ChunkProps<T>): boolean {
  if (a.from !== b.from || a.index !== b.index || a.renderItem !== b.renderItem || a.onMeasure !== b.onMeasure) return false;
  if (a.rows.length !== b.rows.length) return false;
  for (let i = 0; i < a.rows.length; i++) if (a.rows[i] !== b.rows[i]) return false;
  return true;
}

const Chunk = React.memo(function Chunk({ rows, from, index, renderItem, onMeasure }: ChunkProps<unknown>) {
  return (
    <View onLayout={(e: LayoutChangeEvent) => onMeasure(index, e.nativeEvent.layout.height)}>
      {rows.map((row, i) => (
        <React.Fragment key={from + i}>{renderItem(row, from + i)}</React.Fragment>
      ))}
    </View>
  );
}, sameChunk) as <T>(p: ChunkProps<T>) => React.ReactElement;

/**
 * A long list inside the page's scroll view that draws only the chunks of rows near the screen;
 * the others keep their measured (or estimated) height as empty space, so the page length and
 * the near-end signal stay as if every row were there.
 */
export function WindowedList<T>({
  items,
  renderItem,
  chunk = 20,
  estimate,
}: {
  items: readonly T[];
  /** Keep it the same function across draws (a module-level function or `useCallback`): rows already drawn are then not drawn again when the list grows. */
  renderItem: (item: T, index: number) => React.ReactNode;
  /** Rows per chunk. */
  chunk?: number;
  /** Height of one row until a chunk has been measured. */
  estimate: number;
}) {
  const bus = useContext(NearEndContext);
  const host = useRef<View>(null);
  const [measured, setMeasured] = useState<Record<number, number>>({});
  const [top, setTop] = useState<number | null>(null);
  const count = Math.ceil(items.length / chunk);
  const rowsIn = (c: number) => Math.min(chunk, items.length - c * chunk);

  // Unmeasured chunks take the average row height of the measured full ones.
  let rows = 0;
  let total = 0;
  for (let c = 0; c < count; c++) {
    if (measured[c] !== undefined && rowsIn(c) === chunk) {
      rows += chunk;
      total += measured[c];
    }
  }
  const perRow = rows > 0 ? total / rows : estimate;
  const heights = Array.from({ length: count }, (_, c) => (measured[c] !== undefined && rowsIn(c) === chunk ? measured[c] : rowsIn(c) * perRow));

  const place = useCallback(() => {
    const node = host.current as (View & { measureInWindow?: View['measureInWindow'] }) | null;
    if (!node || typeof node.measureInWindow !== 'function') return;
    node.measureInWindow((_x, y) => {
      if (typeof y !== 'number' || !Number.isFinite(y)) return;
      // Small moves stay within the margins drawn around the screen.
      const step = Dimensions.get('window').height / 4;
      setTop((t) => (t !== null && Math.abs(t - y) < step ? t : y));
    });
  }, []);

  useEffect(() => (bus ? bus.onScroll(place) : undefined), [bus, place]);
  // New rows (a page appended, a filter changed) may now reach the screen.
  useEffect(place, [items, place]);

  const onMeasure = useCallback((c: number, h: number) => {
    setMeasured((m) => (m[c] !== undefined && Math.abs(m[c] - h) < 1 ? m : { ...m, [c]: h }));
  }, []);

  const [first, last] = windowRange(heights, top, Dimensions.get('window').height);
  const above = heights.slice(0, first).reduce((a, h) => a + h, 0);
  const below = heights.slice(last).reduce((a, h) => a + h, 0);
  const drawn: React.ReactNode[] = [];
  for (let c = first; c < last; c++) {
    drawn.push(<Chunk key={c} rows={items.slice(c * chunk, (c + 1) * chunk)} from={c * chunk} index={c} renderItem={renderItem} onMeasure={onMeasure} />);
  }
  return (
    <View ref={host} collapsable={false}>
      {above > 0 ? <View style={{ height: above }} /> : null}
      {drawn}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </View>
  );
}

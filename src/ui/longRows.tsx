import React, { useCallback } from 'react';

import { Box } from './boxes';
import { Hairline, Rows, ROWS_PADDING } from './rows';
import { WindowedList } from './paging';

/** Lists up to this long are drawn whole; longer ones draw only the rows near the screen. */
const WHOLE = 40;

/**
 * A card of rows like `Rows`, for lists that may run to thousands: beyond a few dozen rows only
 * those near the screen are drawn, the rest keep their height as empty space.
 */
export function LongRows<T>({ items, renderItem, estimate }: { items: readonly T[]; renderItem: (item: T, index: number) => React.ReactNode; estimate: number }) {
  // As stable as the caller's: rows already drawn are not drawn again on the next draw.
  const withRule = useCallback(
    (x: T, i: number) => (
      <>
        {i > 0 ? <Hairline /> : null}
        {renderItem(x, i)}
      </>
    ),
    [renderItem],
  );
  if (items.length <= WHOLE) return <Rows>{items.map((x, i) => <React.Fragment key={i}>{renderItem(x, i)}</React.Fragment>)}</Rows>;
  return (
    <Box padding={ROWS_PADDING}>
      <WindowedList
        items={items}
        estimate={estimate}
        // Rows of a few hundred draw in smaller chunks, so the overshoot past the window stays a few rows.
        chunk={10}
        renderItem={withRule}
      />
    </Box>
  );
}

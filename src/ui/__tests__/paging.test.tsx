/*
 * Tests windowRange, which picks the chunks to draw from their heights and the list's place on
 * screen, and WindowedList, which draws rows in chunks and leaves space for the rest. The
 * component tests report no layout, so they see the state before placement, where the first three
 * chunks are drawn.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { Txt } from '../txt';
import { WindowedList, windowRange } from '../paging';

describe('long lists', () => {
  const ten = Array.from({ length: 10 }, () => 1000);
  // Ranges are [first, end) with the end left out. At top -4500 the screen covers 4500 to 5300 of
  // the list, chunks 4 and 5, and [3, 7] adds one chunk on either side.
  test.each([
    // chunk heights, list top on screen, screen height, chunks drawn
    ['not placed yet: the first three', ten, null, 800, [0, 3]],
    ['at the top of the page, list lower down', ten, 300, 800, [0, 2]],
    ['scrolled into the middle', ten, -4500, 800, [3, 7]],
    ['scrolled to the end', ten, -9200, 800, [8, 10]],
    ['list far below the screen', ten, 5000, 800, [0, 0]],
    ['fewer chunks than the first three', [400], null, 800, [0, 1]],
    ['no rows', [], -100, 800, [0, 0]],
  ])('%s', (_n, heights, top, screenH, range) => {
    expect(windowRange(heights, top, screenH)).toEqual(range);
  });

  test('draws the first chunks and keeps the rest as space of the estimated height', () => {
    const items = Array.from({ length: 200 }, (_, i) => `row ${i}`);
    const { toJSON } = render(<WindowedList items={items} chunk={20} estimate={40} renderItem={(t) => <Txt>{t}</Txt>} />);
    expect(screen.getByText('row 59')).toBeTruthy();
    expect(screen.queryByText('row 60')).toBeNull();
    // Three chunks of 20 draw rows 0 to 59. The other 140 rows at 40 each make 5600.
    expect(JSON.stringify(toJSON())).toContain('"height":5600');
  });

  test('a page appended, or another draw of the screen, draws no row again; a changed row is drawn again', () => {
    const drawn: string[] = [];
    const row = (t: { name: string }) => {
      drawn.push(t.name);
      return <Txt>{t.name}</Txt>;
    };
    const page = (from: number) => Array.from({ length: 10 }, (_, i) => ({ name: `row ${from + i}` }));
    const first = page(0);
    const { rerender } = render(<WindowedList items={first} chunk={8} estimate={40} renderItem={row} />);
    // Chunks of 8 and 2 rows, both within the first three.
    expect(drawn).toHaveLength(10);

    drawn.length = 0;
    // A new array holding the same row objects, so skipping the first chunk has to rest on its
    // rows and not on the array.
    const grown = [...first, ...page(10)];
    rerender(<WindowedList items={grown} chunk={8} estimate={40} renderItem={row} />);
    // The chunk that gains rows (8 to 15) and the new one are drawn; the full first chunk is not.
    expect(drawn).toEqual(Array.from({ length: 12 }, (_, i) => `row ${8 + i}`));
    expect(screen.getByText('row 19')).toBeTruthy();

    drawn.length = 0;
    const changed = grown.map((r, i) => (i === 3 ? { name: 'row 3 paid' } : r));
    rerender(<WindowedList items={changed} chunk={8} estimate={40} renderItem={row} />);
    // A chunk is redrawn as a whole: changing row 3 draws rows 0 to 7 and no others.
    expect(drawn).toEqual(['row 0', 'row 1', 'row 2', 'row 3 paid', 'row 4', 'row 5', 'row 6', 'row 7']);
  });
});

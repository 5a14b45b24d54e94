import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { Txt } from '../txt';
import { WindowedList, windowRange } from '../paging';

describe('long lists', () => {
  const ten = Array.from({ length: 10 }, () => 1000);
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
    expect(JSON.stringify(toJSON())).toContain('"height":5600');
  });
});

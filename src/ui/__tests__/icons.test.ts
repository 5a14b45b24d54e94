import { Icons } from '../icons';
import { moreIcons } from '../iconsMore';
import { startIcons } from '../iconsStart';

test('the phone has every icon from the start, under one name each', () => {
  const names = [...Object.keys(startIcons), ...Object.keys(moreIcons)];
  expect(new Set(names).size).toBe(names.length);
  expect(Object.keys(Icons).sort()).toEqual(names.sort());
});

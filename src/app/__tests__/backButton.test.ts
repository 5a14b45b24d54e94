/*
 * Checks that a web back press goes to the handlers in the right order and stops at the first that
 * returns true.
 */
import { dispatchBack, onBackPress } from '../../platform/backButton.web';

test('the browser back asks the overlay first, then the newest handler, until one consumes it', () => {
  const asked: string[] = [];
  const handler = (name: string, consume: boolean) => () => {
    asked.push(name);
    return consume;
  };
  const stops = [
    onBackPress(handler('stack', true)),
    onBackPress(handler('overlay', false), true),
    onBackPress(handler('shell', false)),
  ];
  expect(dispatchBack()).toBe(true);
  expect(asked).toEqual(['overlay', 'shell', 'stack']);

  asked.length = 0;
  // With 'stack' gone nobody consumes the press, so dispatchBack asks both remaining handlers and
  // returns false.
  stops[0]();
  expect(dispatchBack()).toBe(false);
  expect(asked).toEqual(['overlay', 'shell']);
  stops.forEach((stop) => stop());
  expect(dispatchBack()).toBe(false);
});

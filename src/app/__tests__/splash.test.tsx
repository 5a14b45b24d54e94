/*
 * Renders `SplashView` and reads the props of the drawn nodes, so colours, sizes and opacities are
 * compared as values. The tests of the resting picture go through a helper that answers the
 * reduced-motion question with yes, while the timed test answers no and drives a fake clock. One
 * test renders nothing and compares the exported credit with the static page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { LinearGradient, Rect, Stop } from 'react-native-svg';

import { Txt } from '../../ui/txt';
import { splashCredit, SplashView } from '../splashView';

afterEach(() => jest.restoreAllMocks());

async function showStill() {
  // Mocked before the render, so a question asked on mount already gets this answer.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  render(<SplashView />);
  // Lets the resolved promise settle and its state change be drawn; otherwise the tests could read
  // the picture from before the answer.
  await act(async () => undefined);
}

test('with reduced motion the mark stands whole: its own gradient over the drawing, white squares', async () => {
  await showStill();
  const gradient = screen.UNSAFE_getByType(LinearGradient);
  expect(gradient.props).toMatchObject({ x1: '0', y1: '0', x2: '120', y2: '120', gradientUnits: 'userSpaceOnUse' });
  expect(gradient.findAllByType(Stop).map((s: { props: { offset: string; stopColor: string } }) => [s.props.offset, s.props.stopColor])).toEqual([
    ['0', '#7CC9FF'],
    ['0.55', '#2E8BFF'],
    ['1', '#1450D2'],
  ]);
  // The corner radius picks the squares out of the other rectangles, and the array of four below
  // fixes their number as well as their look.
  const squares = screen.UNSAFE_getAllByType(Rect).filter((r) => r.props.rx === 1.6);
  expect(squares.map((r) => [r.props.fill, r.props.opacity])).toEqual(Array(4).fill(['#FFFFFF', 1]));
});

test('the word is Sora-800 at 40 in white, in place; the tagline fully shown', async () => {
  await showStill();
  const texts = screen.UNSAFE_getAllByType(Txt);
  const word = texts.find((t) => t.props.children === 'Kovani')!;
  expect(word.props.s).toEqual({ fontFamily: 'Sora-800', fontSize: 40, color: '#FFFFFF' });
  expect(word.props.style).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  const tagline = texts.find((t) => t.props.children === 'Your property, in your pocket')!;
  expect(tagline.props.s.color).toBe('#A9C6EE');
  expect(tagline.props.style).toMatchObject({ opacity: 1 });
});

test("the maker's credit stands on one line from the first frame", () => {
  // Read straight after the render, with no wait for the reduced-motion answer.
  render(<SplashView />);
  const credit = screen.UNSAFE_getAllByType(Txt).find((t) => t.props.children === splashCredit)!;
  expect(credit.props).toMatchObject({ numberOfLines: 1, s: { fontFamily: 'Figtree-500', fontSize: 11.5, color: '#7F9CC6' } });
  screen.unmount();
});

test("the page's own first frame carries the splash's credit, so the splash takes it over unchanged", () => {
  const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  expect(page).toContain(`<p class="credit">${splashCredit}</p>`);
});

test('a splash first shown earlier (the page drew it) starts from its first picture and goes on at the time since then', async () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    // Taken after the fake timers are installed, so this reading and the advance below share one
    // clock.
    const since = performance.now() - 2000;
    render(<SplashView since={since} />);
    const word = () => screen.UNSAFE_getAllByType(Txt).find((t) => t.props.children === 'Kovani')!.props.style.opacity as number;
    // The first picture is the page's: the word not yet shown.
    expect(word()).toBe(0);
    // At about 2020 ms, 270 of the word's 700 ms have passed, a linear share of 0.39; passing 0.4
    // takes a curve that runs ahead of linear.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    // 2000 ms after the page's frame the word (from 1750 ms, over 700 ms) is partly in.
    expect(word()).toBeGreaterThan(0.4);
    expect(word()).toBeLessThan(1);
    screen.unmount();
  } finally {
    // In `finally`, so a failed expectation does not leave the fake clock to later tests.
    jest.useRealTimers();
  }
});

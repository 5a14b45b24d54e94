/*
 * Renders the brand drawings and reads SVG props straight from the element tree, because colours,
 * gradient ids and sizes leave no text to query. The cases cover the choice of colours, the
 * proportions at one size and the separation of gradients between marks.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import Svg, { LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Txt } from '../../ui/txt';
import { KovaniMark, KovaniWordmark } from '../brand';

const stopsOf = (g: { findAllByType: (t: typeof Stop) => { props: { offset: string; stopColor: string } }[] }) =>
  g.findAllByType(Stop).map((s) => [s.props.offset, s.props.stopColor]);

describe('word mark', () => {
  test.each<[string, string | undefined, string[][], string | null]>([
    ['the default white', undefined, [['0', '#FFFFFF'], ['1', '#BFDCFF']], '#1B5CBB'],
    ['navy', '#0B1F44', [['0', '#7CC9FF'], ['0.5', '#2E8BFF'], ['1', '#1450D2']], null],
  ])('in %s draws the matching mark', (_n, color, stops, squareFill) => {
    render(<KovaniWordmark color={color} />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(stopsOf(gradient)).toEqual(stops);
    const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill);
    expect(fills).toHaveLength(4);
    // Putting the fills in a Set proves that all four rects share one paint: the solid colour for
    // white, or the gradient reference where squareFill is null.
    expect(new Set(fills)).toEqual(new Set([squareFill ?? `url(#${gradient.props.id})`]));
  });

  test('at size 24 the mark, the gap and the word keep their proportions', () => {
    render(<KovaniWordmark size={24} />);
    const svg = screen.UNSAFE_getByType(Svg);
    // The mark is 1.58 times the size (24 × 1.58 = 37.92), the gap 0.42 times and the letter
    // spacing -0.03 times.
    expect(svg.props.width).toBeCloseTo(37.92, 10);
    expect(svg.props.height).toBeCloseTo(37.92, 10);
    // The gap has no text or label, so it is found as a View narrower than 20.
    const gap = screen.UNSAFE_getAllByType(View).find((v) => typeof v.props.style?.width === 'number' && v.props.style.width < 20);
    expect(gap?.props.style.width).toBeCloseTo(10.08, 10);
    const word = screen.UNSAFE_getByType(Txt);
    expect(word.props.s).toMatchObject({ fontFamily: 'Sora-800', fontSize: 24, color: '#FFFFFF' });
    expect(word.props.s.letterSpacing).toBeCloseTo(-0.72, 10);
    expect(screen.getByText('Kovani')).toBeTruthy();
  });
});

describe('mark', () => {
  test('two marks side by side each paint with a gradient of their own', () => {
    render(
      <View>
        <KovaniMark />
        <KovaniMark light />
      </View>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id as string);
    expect(ids).toHaveLength(2);
    // On the web url(#id) is looked up across the whole document, so a shared id could paint one
    // mark with the other's gradient.
    expect(ids[0]).not.toBe(ids[1]);
    ids.forEach((id) => expect(id).toMatch(/^mark\d+$/));
    const paints = screen.UNSAFE_getAllByType(Path).map((p) => p.props.stroke ?? p.props.fill);
    expect(paints).toEqual([`url(#${ids[0]})`, `url(#${ids[0]})`, `url(#${ids[1]})`, `url(#${ids[1]})`]);
  });
});

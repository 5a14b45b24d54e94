/*
 * Renders the real chart components and inspects the host elements they produce, above all for NaN
 * or Infinity in a drawn attribute. Two things the platform would do are played by hand:
 * `setReduceMotion` reports the motion setting, and `layoutAll` sends the layout events. With
 * reduced motion a chart is complete at once; otherwise a test moves fake timers forward to see it
 * grow. The setting has to be chosen before rendering, because a mounted chart keeps the mode it
 * started with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { F } from '../../service/format';
import { Txt } from '../txt';

// A rendered element, as the test renderer hands it out.
type ReactTestInstance = { type: unknown; props: Record<string, any> };

// The charts subscribe to the setting when their module loads; keep the handler to play the platform's part.
const motionHandlers: ((on: boolean) => void)[] = [];
// The spy must be in place before the charts module loads. An `import` would be hoisted above this
// line, which is why the charts come from a `require` below it.
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, fn: (on: boolean) => void) => {
  if (event === 'reduceMotionChanged') motionHandlers.push(fn);
  return { remove() {} };
}) as never);
const setReduceMotion = (on: boolean) => motionHandlers.forEach((fn) => fn(on));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BarChart, Donut, LineChart, ProgressBar, RingGauge, SemiGauge, StackBar } = require('../charts') as typeof import('../charts');

/** Every drawn attribute, anywhere in the tree, as a flat list of values. */
function attributes(node: unknown, out: unknown[] = []): unknown[] {
  if (Array.isArray(node)) node.forEach((n) => attributes(n, out));
  else if (node && typeof node === 'object') {
    const n = node as { props?: Record<string, unknown>; children?: unknown };
    if (n.props) {
      // Goes down into nested lists and objects, so a number inside a style or a dash pattern is
      // found too.
      const walk = (v: unknown) => {
        if (Array.isArray(v)) v.forEach(walk);
        else if (v && typeof v === 'object') Object.values(v).forEach(walk);
        else out.push(v);
      };
      // Children are left out here because the call below visits them as nodes; functions are
      // handlers and not drawn.
      Object.entries(n.props).forEach(([k, v]) => k !== 'children' && typeof v !== 'function' && walk(v));
    }
    attributes(n.children, out);
  }
  return out;
}

/**
 * Strings count as well, since path data is text and may have a bad number written into it.
 */
const bad = (v: unknown) => (typeof v === 'number' && !Number.isFinite(v)) || (typeof v === 'string' && /NaN|Infinity/.test(v));

function layoutAll(width = 300) {
  // The test renderer measures nothing, so no layout event arrives by itself. Only host elements,
  // whose type is a string, are taken; a component that merely hands `onLayout` down would
  // otherwise fire the same handler again.
  for (const n of screen.UNSAFE_root.findAll((x: ReactTestInstance) => typeof x.type === 'string' && typeof x.props?.onLayout === 'function')) {
    fireEvent(n, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } } });
  }
}

function allCharts(values: number[]) {
  // The colours repeat after three, so a list of any length gets valid ones.
  const segs = values.map((value, i) => ({ value, color: ['#111111', '#222222', '#333333'][i % 3] }));
  const labels = values.map((_v, i) => `L${i}`);
  return (
    <>
      <RingGauge value={values[0]} semantics="ring" />
      <SemiGauge value={values[0]} semantics="semi" />
      <Donut segments={segs} semantics="donut" />
      <BarChart labels={labels} a={values} b={values.map((v) => v / 2)} tooltip={(i) => `t${i}`} semantics="bars" />
      <LineChart values={values} labels={labels} average={values[1]} semantics="line" />
      <LineChart values={values} labels={labels} min={values[0]} max={values[1]} semantics="line2" />
      <StackBar segments={segs} semantics="stack" />
      <ProgressBar value={values[0]} />
    </>
  );
}

afterEach(() => {
  // The setting reaches the charts through handlers that outlive a test, so unmounting does not
  // undo it; left on, it would make the next growing test start complete.
  setReduceMotion(false);
  jest.useRealTimers();
});

describe('no NaN or Infinity in any drawn attribute', () => {
  const sets: [string, number[]][] = [
    ['empty', []],
    ['zeros', [0, 0, 0]],
    ['one value', [0.6]],
    ['negatives', [-2, -8, -0.5]],
    ['huge', [1e308, 1.5e308, -1e308]],
    ['texts through F.dbl', ['n/a', '', null, '7 units', '1,234'].map((v) => F.dbl(v))],
    ['the line example', [10, 20]],
    ['donut example', [3, 1]],
  ];

  test.each(sets)('%s, fully drawn', (_name, values) => {
    setReduceMotion(true);
    render(allCharts(values));
    layoutAll();
    const attrs = attributes(screen.toJSON());
    expect(attrs.filter(bad)).toEqual([]);
    // An empty tree would have no bad values either; this makes sure that something was really
    // drawn.
    expect(attrs.length).toBeGreaterThan(20);
  });

  test.each(sets)('%s, while growing', (_name, values) => {
    jest.useFakeTimers();
    render(allCharts(values));
    layoutAll();
    // Stops well short of the 2500 ms that the grow test below allows for reaching the end, so the
    // values in between are checked.
    act(() => jest.advanceTimersByTime(500));
    expect(attributes(screen.toJSON()).filter(bad)).toEqual([]);
  });
});

describe('grow animation', () => {
  // The end dot is recognised by its radius of 7, and the fill of a ring by its dash pattern,
  // which the track does not have. Changing either in the charts means changing these finders.
  const endDots = () => screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.type === ('RNSVGCircle' as never) && n.props.r === 7);
  const ringFills = () => screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.type === ('RNSVGCircle' as never) && n.props.strokeDasharray != null);

  test('with reduce motion on, charts are complete from the first drawing', () => {
    setReduceMotion(true);
    render(
      <>
        <RingGauge value={1.7} semantics="ring" />
        <LineChart values={[1, 3, 2]} labels={['a', 'b', 'c']} semantics="line" />
      </>,
    );
    layoutAll();
    expect(endDots()).toHaveLength(1);
    // The entries may arrive as text, hence `Number`. A value of 1.7 is held to 1, so the filled
    // length equals the whole circumference.
    const dash = ringFills()[0].props.strokeDasharray.map(Number);
    expect(dash[0]).toBeCloseTo(dash[1]);
  });

  test('otherwise they start empty and grow to the end, where the line gets its end dot', () => {
    jest.useFakeTimers();
    render(
      <>
        <RingGauge value={0.5} semantics="ring" />
        <LineChart values={[1, 3, 2]} labels={['a', 'b', 'c']} semantics="line" />
      </>,
    );
    layoutAll();
    // At progress 0 the fill is left out altogether instead of being drawn with length 0.
    expect(ringFills()).toHaveLength(0);
    expect(endDots()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(2500));
    expect(endDots()).toHaveLength(1);
    const dash = ringFills()[0].props.strokeDasharray.map(Number);
    expect(dash[0]).toBeCloseTo(dash[1] / 2);
  });

  test('a chart already on screen is not affected by a later change of the setting', () => {
    jest.useFakeTimers();
    render(<RingGauge value={0.5} semantics="ring" />);
    setReduceMotion(true);
    // No time has passed since the render, so a fill could only appear here if the mounted chart
    // had jumped to its end.
    expect(ringFills()).toHaveLength(0);
  });
});

describe('gauges and rings', () => {
  test.each([[0], [-1]])('a ring at %p shows only its track', (value) => {
    setReduceMotion(true);
    render(<RingGauge value={value} semantics="Collected" />);
    expect(screen.getByLabelText('Collected')).toBeTruthy();
    // The single circle is the track.
    expect(screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.type === ('RNSVGCircle' as never))).toHaveLength(1);
  });

  test('the donut ignores zero segments entirely and lays its centre over the ring', () => {
    setReduceMotion(true);
    render(
      <Donut segments={[{ value: 0, color: '#aaaaaa' }, { value: 4, color: '#bbbbbb' }]} semantics="Let">
        <Txt>80%</Txt>
      </Donut>,
    );
    const arcs = screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.type === ('RNSVGPath' as never));
    expect(arcs).toHaveLength(1);
    expect(screen.getByText('80%')).toBeTruthy();
  });
});

describe('bar chart taps', () => {
  const tooltip = (i: number) => `Slot ${i}\nline two`;

  test('a tap shows the slot’s tooltip, a second tap on it clears it; all-zero data still selects', () => {
    setReduceMotion(true);
    // Zeros give no bars to hit, so the taps must be taken by the slots themselves, found here by
    // their labels.
    render(<BarChart labels={['Jan', 'Feb', 'Mar']} a={[0, 0, 0]} tooltip={tooltip} semantics="bars" />);
    layoutAll();
    fireEvent.press(screen.getByLabelText('Feb'));
    expect(screen.getByText('Slot 1\nline two')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Mar'));
    expect(screen.queryByText('Slot 1\nline two')).toBeNull();
    expect(screen.getByText('Slot 2\nline two')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Mar'));
    expect(screen.queryByText(/Slot/)).toBeNull();
  });

  test('selecting dims every other bar', () => {
    setReduceMotion(true);
    render(<BarChart labels={['a', 'b']} a={[2, 4]} tooltip={tooltip} semantics="bars" />);
    layoutAll();
    fireEvent.press(screen.getByLabelText('b'));
    // The bars come in drawing order: the first is dimmed to 0.45, the tapped one stays at 1.
    const opacities = screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.type === ('RNSVGRect' as never)).map((r: ReactTestInstance) => r.props.opacity);
    expect(opacities).toEqual([0.45, 1]);
  });

  test('without a tooltip taps are ignored', () => {
    setReduceMotion(true);
    render(<BarChart labels={['a', 'b']} a={[2, 4]} semantics="bars" />);
    layoutAll();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

test('a line chart with many labels shows every other one and the last', () => {
  setReduceMotion(true);
  const labels = ['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'];
  // The labels do not depend on the points: without any values, eight labels still show the even
  // indexes and the last.
  render(<LineChart values={[]} labels={labels} semantics="line" />);
  expect(labels.filter((l) => screen.queryByText(l))).toEqual(['m0', 'm2', 'm4', 'm6', 'm7']);
});

/*
 * Draws the gallery's sample charts from fixed numbers and lets a browser benchmark mount charts
 * on demand. ChartSection stacks a replay button, the Charts samples and the ChartBench host.
 * Replay changes a key around the samples only, so they mount afresh while the host and its global
 * hook stay in place. A benchmark call goes from `__chartBench` through a state change to
 * benchChart, and its promise settles in an effect after the commit.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BarChart, Donut, LineChart, ProgressBar, RingGauge, SemiGauge, StackBar } from '../../ui/charts';
import { P, T, S, R, Z } from '../../ui/tokens';
import { Txt } from '../../ui/txt';

/**
 * Serves both axis labels and tooltips. The chart that starts at July cuts its labels with
 * `slice(6)`, so its tooltip has to add the same 6: bar 5 reads MONTHS[11], which is Dec.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * This and the next colour are local to the units donut, for its parts of 6 and 1; its other parts
 * take their colours from P.
 */
const VACANT = '#C9D6E8';
const BLOCKED = '#B9C4D4';

/**
 * Capitals are made here from the string itself, so callers write titles in sentence case, but the
 * text found on the page is upper case.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Txt s={T.sora(Z.sm, 700, { color: P.muted, spacing: 0.3 })} style={styles.cardTitle}>
        {title.toUpperCase()}
      </Txt>
      {children}
    </View>
  );
}

/**
 * Both lines are plain strings that are not worked out from the chart around them. Whoever changes
 * a sample's value must change these too.
 */
function Centre({ big, small }: { big: string; small: string }) {
  return (
    <View style={styles.centre}>
      <Txt s={T.sora(Z.big, 800, { color: P.navy })}>{big}</Txt>
      <Txt s={T.fig(Z.xs, { color: P.muted })}>{small}</Txt>
    </View>
  );
}

/** Every chart with the cases that matter: typical data, full, empty, zero and tiny parts. */
function Charts() {
  // The `semantics` texts are typed by hand and have to follow the data. The units donut adds up
  // to 42 + 6 + 3 + 2 + 1 = 54, and 42 / 54 gives the 78%; the eight weeks add up to 41 jobs; the
  // twelve line values add up to 582, an average of 48.5. Values such as 1.7, 1.4, -0.2 and -2 are
  // handed over as they stand, with no limiting on this side.
  return (
    <>
      <Card title="Ring gauge · 64%, 170%, 0">
        <View style={styles.row}>
          <RingGauge value={0.64} semantics="64% of December rent collected">
            <Centre big="64%" small="collected" />
          </RingGauge>
          <RingGauge value={1.7} size={90} stroke={10} semantics="Full ring" />
          <RingGauge value={0} size={90} stroke={10} semantics="Empty ring" />
        </View>
      </Card>
      <Card title="Semi gauge · 3 of 5, 0">
        <View style={styles.row}>
          <SemiGauge value={3 / 5} width={150} semantics="3 of 5 jobs done today">
            <Centre big="3/5" small="done today" />
          </SemiGauge>
          <SemiGauge value={0} semantics="0 of 0 jobs done today" />
        </View>
      </Card>
      <Card title="Donut · units, 3 and 1, one part, all zero">
        <View style={styles.row}>
          <Donut
            size={110}
            stroke={14}
            segments={[
              { value: 42, color: P.blue },
              { value: 6, color: VACANT },
              { value: 3, color: P.sky },
              { value: 2, color: P.amber },
              { value: 1, color: BLOCKED },
            ]}
            semantics="78% of units let"
          >
            <Centre big="78%" small="42 of 54" />
          </Donut>
          <Donut size={80} stroke={12} segments={[{ value: 3, color: P.blue }, { value: 1, color: P.amber }]} semantics="Three to one" />
          <Donut size={80} stroke={12} segments={[{ value: 0, color: P.sky }, { value: 5, color: P.blue }]} semantics="One part" />
          <Donut size={80} stroke={12} segments={[{ value: 0, color: P.blue }, { value: -2, color: P.amber }]} semantics="Nothing" />
        </View>
      </Card>
      <Card title="Bar chart · two series, tap a month">
        <BarChart
          height={140}
          labels={MONTHS.slice(6)}
          b={[212, 198, 240, 225, 231, 250]}
          a={[190, 170, 236, 210, 160, 120]}
          tooltip={(i) => `${MONTHS[6 + i]}\nInvoiced ${[212, 198, 240, 225, 231, 250][i]},000\nCollected ${[190, 170, 236, 210, 160, 120][i]},000`}
          semantics="Dec: invoiced AED 250,000, collected AED 120,000"
        />
      </Card>
      <Card title="Bar chart · one series, solid colour">
        <BarChart
          height={120}
          labels={['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7', 'W8']}
          a={[4, 6, 3, 7, 5, 8, 2, 6]}
          aColor={P.blue}
          semantics="41 jobs completed in the last 8 weeks"
        />
      </Card>
      <Card title="Bar chart · all zero">
        <BarChart height={100} labels={MONTHS.slice(0, 6)} a={[0, 0, 0, 0, 0, 0]} tooltip={(i) => `${MONTHS[i]}\n0 leases`} semantics="0 leases end" />
      </Card>
      <Card title="Line chart · with average">
        <LineChart
          height={120}
          values={[41, 38, 45, 52, 47, 44, 50, 57, 49, 46, 53, 60]}
          labels={MONTHS}
          average={48.5}
          semantics="Net income AED 582,000 over 12 months"
        />
      </Card>
      <Card title="Line chart · flat, and fixed range">
        <LineChart height={80} values={[5, 5, 5, 5]} labels={['Q1', 'Q2', 'Q3', 'Q4']} semantics="Flat" />
        <LineChart height={80} values={[92, 97, 88, 99, 94]} labels={MONTHS.slice(0, 5)} min={0} max={100} semantics="Average collection rate 94.0%" />
      </Card>
      <Card title="Stacked bar · parts, a sliver, empty">
        <View style={styles.stack}>
          <StackBar segments={[{ value: 7, color: P.blue }, { value: 2, color: P.pale }, { value: 1, color: P.coral }]} semantics="70% collected" />
          <StackBar height={10} segments={[{ value: 1, color: P.coral }, { value: 999999, color: P.blue }]} semantics="A sliver" />
          <StackBar segments={[{ value: 0, color: P.blue }]} semantics="Nothing" />
        </View>
      </Card>
      <Card title="Progress bar · 72%, coloured, over full, empty">
        <View style={styles.stack}>
          <ProgressBar value={0.72} />
          <ProgressBar value={0.3} color={P.coral} />
          <ProgressBar value={1.4} height={10} />
          <ProgressBar value={-0.2} />
        </View>
      </Card>
    </>
  );
}

// ---- benchmark hook -------------------------------------------------------------------------

export type ChartKind = 'ring' | 'semi' | 'donut' | 'bar' | 'line' | 'stack' | 'progress';

/**
 * What `n` counts depends on the kind: for ring, semi and progress it is the number of charts, for
 * the others the number of values inside a single chart.
 */
function benchChart(kind: ChartKind, n: number): ReactNode {
  // A fixed formula rather than random numbers, so runs with the same `n` draw the same data. The
  // sine part stays within 10 to 90 and `i % 5` adds 0 to 4, so values stay positive; the first is
  // exactly 50.
  const values = Array.from({ length: n }, (_v, i) => 50 + 40 * Math.sin(i / 7) + (i % 5));
  const labels = values.map((_v, i) => String(i + 1));
  // Four colours repeat in turn, so part 5 (index 4) is P.blue again.
  const segs = values.map((value, i) => ({ value, color: [P.blue, P.sky, P.amber, P.pale][i % 4] }));
  // Calls `node` once per value, but only for the count: the gauges below take their own value
  // from the index, (i % 10) / 10. Index 13 gives 0.3, and a full 1 is not reached.
  const many = (node: (i: number) => ReactNode) => <View style={styles.wrap}>{values.map((_v, i) => node(i))}</View>;
  switch (kind) {
    case 'ring':
      return many((i) => <RingGauge key={i} value={(i % 10) / 10} size={40} stroke={5} semantics="ring" />);
    case 'semi':
      return many((i) => <SemiGauge key={i} value={(i % 10) / 10} width={40} semantics="semi" />);
    case 'progress':
      return many((i) => (
        <View key={i} style={styles.benchBar}>
          <ProgressBar value={(i % 10) / 10} />
        </View>
      ));
    case 'donut':
      return <Donut segments={segs} semantics="donut" />;
    case 'bar':
      return <BarChart labels={labels} a={values} b={values.map((v) => v / 2)} tooltip={String} semantics="bars" />;
    case 'line':
      return <LineChart values={values} labels={labels} average={50} semantics="line" />;
    case 'stack':
      return <StackBar segments={segs} semantics="stack" />;
  }
}

/**
 * The shape of the global hook. Both promises settle after the change has been committed, so a
 * caller can time from the call to that point.
 */
type BenchApi = { render(kind: ChartKind, n: number): Promise<void>; clear(): Promise<void> };

/** Lets the browser benchmark mount one chart at a time and learn when it has been committed. */
function ChartBench() {
  // Every call bumps `seq`, so even clearing an empty host commits and settles its promise.
  const [shown, setShown] = useState<{ chart: { kind: ChartKind; n: number } | null; seq: number }>({ chart: null, seq: 0 });
  // Holds one waiting resolver, so a caller awaits each render or clear before it makes the next.
  // A ref is used because storing the resolver must not cause a render.
  const done = useRef<(() => void) | null>(null);

  useEffect(() => {
    const show = (chart: { kind: ChartKind; n: number } | null) =>
      new Promise<void>((resolve) => {
        // The resolver is stored before the state changes, so it is in place when the effect on
        // `shown` runs.
        done.current = resolve;
        setShown((cur) => ({ chart, seq: cur.seq + 1 }));
      });
    const bench: BenchApi = { render: (kind, n) => show({ kind, n }), clear: () => show(null) };
    (globalThis as { __chartBench?: BenchApi }).__chartBench = bench;
    // The hook lives exactly as long as this host; after unmounting there is no state left for it
    // to set.
    return () => {
      delete (globalThis as { __chartBench?: BenchApi }).__chartBench;
    };
  }, []);

  // Runs after each commit that changed `shown`. It also runs on the first mount, when no call is
  // waiting and the optional call does nothing. The ref is emptied before resolving, so a resolver
  // is used once.
  useEffect(() => {
    const resolve = done.current;
    done.current = null;
    resolve?.();
  }, [shown]);

  // Keying by `seq` mounts a new chart even when the same kind and size are asked for twice;
  // without it the second call would only update the first chart.
  return (
    <View nativeID="chart-bench" style={styles.bench}>
      {shown.chart ? <View key={shown.seq}>{benchChart(shown.chart.kind, shown.chart.n)}</View> : null}
    </View>
  );
}

/**
 * ChartBench sits outside the keyed view, so a replay neither removes the global hook nor drops a
 * chart the benchmark is showing.
 */
export function ChartSection() {
  // A new key builds new chart instances, so every chart grows again.
  const [round, setRound] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Replay charts" onPress={() => setRound((r) => r + 1)} style={styles.replay}>
        <Txt s={T.fig(Z.caption, { w: 600, color: P.signal })}>Replay charts</Txt>
      </Pressable>
      <View key={round}>
        <Charts />
      </View>
      <ChartBench />
    </View>
  );
}

export default ChartSection;

/**
 * The components above read these styles only while rendering, after the module has finished
 * evaluating, so the constant can stand last.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: P.white, borderRadius: R.big, borderWidth: 1, borderColor: P.cardLine, padding: S.page, marginBottom: S.row },
  cardTitle: { marginBottom: S.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', flexWrap: 'wrap', gap: S.md },
  centre: { alignItems: 'center' },
  stack: { gap: S.lg },
  replay: { alignSelf: 'flex-end', paddingVertical: S.sm, marginBottom: S.xs },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  benchBar: { width: 60, padding: S.xxs },
  bench: { minHeight: 1 },
});

/*
 * Draws gauges, a donut, bar and line charts and two kinds of horizontal bar from plain numbers,
 * leaving the geometry almost wholly to the pure functions of chartMath. Each chart takes a growth
 * value from useGrowValue and feeds it, with its data, into the layout or the drawing, so a new
 * growth value means a new render with recomputed shapes. The bar and line charts also depend on a
 * measured width: the first render leaves the drawing out, onLayout reports the width, and the
 * next render draws. Only the bar chart keeps a selection, which its tap targets set and its bars
 * and tooltip read.
 */
import { ReactNode, useCallback, useState } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G as SvgGroup, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import {
  SEMI_PATH,
  Segment,
  areaPath,
  barLayout,
  barSlotAt,
  donutArcs,
  easeBars,
  easeOutQuad,
  fin,
  lineLabelShown,
  linePath,
  linePoints,
  lineRange,
  lineY,
  num,
  progressFill,
  ringGeometry,
  semiGeometry,
  stackWeights,
  tooltipLeft,
  TOOLTIP_W,
} from './chartMath';
import { Gradient } from './gradient';
import { useGrowValue } from './grow';
import { useSvgId } from './svgId';
import { G, GradientPreset, P, Shadow, T, S, R, Z } from './tokens';
import { Txt } from './txt';

export type { Segment } from './chartMath';
export { useGrowValue } from './grow';

/**
 * The unfilled ring behind both gauges and the donut; StackBar and ProgressBar set their track
 * colour in the styles instead.
 */
const TRACK = P.track;
const GRID = '#EDF1F7';
/**
 * Both gauges run their gradient between these two colours, so changing one here changes the ring
 * and the semi gauge together.
 */
const GAUGE_FROM = P.sky;
const GAUGE_TO = P.deep;

/** The width a view was laid out at; 0 until the first layout. */
export function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  // 0 doubles as "not measured yet", which is why the charts test width > 0 before they draw.
  const [width, setWidth] = useState(0);
  // fin turns a non-finite width into 0, so a bad measurement reads as "no layout yet". The empty
  // dependency list keeps one handler across renders.
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(fin(e.nativeEvent.layout.width)), []);
  return [width, onLayout];
}

/** The chart reads as one picture with its sentence; a tappable bar chart stays a group so its slots can be reached. */
function chartA11y(semantics: string, interactive = false) {
  // `accessible: true` folds everything inside into a single element for a screen reader, so
  // children of a gauge are not reached one by one and the sentence has to carry their meaning.
  // The group form leaves it out, because it would hide the buttons over the bars.
  return interactive
    ? ({ role: 'group', accessibilityLabel: semantics } as const)
    : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: semantics } as const);
}

/**
 * Drawn length, then gap. The gap is as long as the whole path, so the pattern cannot start a
 * second dash on it: a semi gauge at 0.5, fully grown, gives "78.54 157.08".
 */
const dash = (d: [number, number]) => `${num(d[0])} ${num(d[1])}`;

// ---- RingGauge ------------------------------------------------------------------------------

export function RingGauge({
  value,
  size = 132,
  stroke = 13,
  children,
  semantics,
}: {
  /**
   * A share from 0 to 1. ringGeometry clamps it, so 1.2 fills the ring like 1 and NaN leaves it
   * empty.
   */
  value: number;
  /**
   * Side of the square box. The radius is (size - stroke) / 2, so the outer edge of the line just
   * touches the box: 132 and 13 give 59.5, and 59.5 + 6.5 = 66, half the side.
   */
  size?: number;
  stroke?: number;
  children?: ReactNode;
  semantics: string;
}) {
  const progress = useGrowValue(1400, 300);
  // The gradient's definition and the stroke's url(#…) must both use this id, or the stroke loses
  // its colour.
  const id = useSvgId('ring');
  // Progress is multiplied into the value: 0.8 at progress 0.5 gives f = 0.4. Fully grown at the
  // default size the circumference is about 373.85, so 0.8 draws a dash of about 299.08.
  const g = ringGeometry(value, size, stroke, progress);
  // The box is square, so one number serves as both centre coordinates and as the pivot of the
  // rotation. A circle's dash starts at three o'clock; the turn by −90° moves that start to the
  // top.
  const c = num(g.cx);
  // The coloured circle is left out while f is 0, because a zero-length dash with round caps would
  // still paint a dot.
  return (
    <View {...chartA11y(semantics)} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Defs>
          {/* Drawn on a circle turned by −90°, so this runs from the top-left to the bottom-right on screen. */}
          <LinearGradient id={id} x1="1" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={GAUGE_FROM} />
            <Stop offset="1" stopColor={GAUGE_TO} />
          </LinearGradient>
        </Defs>
        <Circle cx={c} cy={c} r={num(g.r)} stroke={TRACK} strokeWidth={stroke} fill="none" />
        {g.f > 0 && (
          <Circle
            cx={c}
            cy={c}
            r={num(g.r)}
            stroke={`url(#${id})`}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={dash(g.dash)}
            transform={`rotate(-90 ${c} ${c})`}
            fill="none"
          />
        )}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

// ---- SemiGauge ------------------------------------------------------------------------------

export function SemiGauge({
  value,
  width = 118,
  children,
  semantics,
}: {
  value: number;
  width?: number;
  children?: ReactNode;
  semantics: string;
}) {
  const progress = useGrowValue(1300, 300);
  const id = useSvgId('semi');
  // No width goes in: the dash is measured in viewBox units, and the Svg scales path, line and
  // dash together. A value of 0.25, fully grown, gives a dash of 39.27 out of 157.08 at any width.
  const g = semiGeometry(value, progress);
  // Keeps the 118 × 74 proportion of the viewBox, so the drawing fills its box without empty
  // margins: a width of 236 gives a height of 148.
  const height = (width * 74) / 118;
  return (
    <View {...chartA11y(semantics)} style={{ width, height }}>
      <Svg width={width} height={height} viewBox="0 0 118 74">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={GAUGE_FROM} />
            <Stop offset="1" stopColor={GAUGE_TO} />
          </LinearGradient>
        </Defs>
        <Path d={SEMI_PATH} stroke={TRACK} strokeWidth={12} strokeLinecap="round" fill="none" />
        {g.f > 0 && (
          <Path d={SEMI_PATH} stroke={`url(#${id})`} strokeWidth={12} strokeLinecap="round" strokeDasharray={dash(g.dash)} fill="none" />
        )}
      </Svg>
      {children != null && (
        <View style={styles.semiCentre} pointerEvents="box-none">
          {children}
        </View>
      )}
    </View>
  );
}

// ---- Donut ----------------------------------------------------------------------------------

export function Donut({
  segments,
  size = 128,
  stroke = 18,
  children,
  semantics,
}: {
  /**
   * Values count as shares of their sum, so 30 and 10 take three quarters and one quarter. Zero,
   * negative and non-finite values get no arc; if nothing positive is left, only the track shows.
   */
  segments: readonly Segment[];
  size?: number;
  stroke?: number;
  children?: ReactNode;
  semantics: string;
}) {
  const progress = useGrowValue(1200);
  // Progress scales every sweep and with it the start of the next arc, so the donut opens
  // clockwise from the top as a whole. With more than one positive part each arc gives up
  // DONUT_GAP at its end, and a part whose sweep is no longer than that gap, about 0.56 % of the
  // full circle, is not drawn.
  const arcs = donutArcs(segments, size, stroke, progress);
  // The track's centre and radius are worked out here, the arcs' in donutArcs. Both use size / 2
  // and (size - stroke) / 2 and must stay in step, or the arcs leave the track.
  const half = num(size / 2);
  return (
    <View {...chartA11y(semantics)} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={half} cy={half} r={num(Math.max(0, (size - stroke) / 2))} stroke={TRACK} strokeWidth={stroke} fill="none" />
        {arcs.map((a, i) => (
          <Path key={i} d={a.d} stroke={a.color} strokeWidth={stroke} strokeLinecap="butt" fill="none" />
        ))}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

// ---- BarChart -------------------------------------------------------------------------------

export function BarChart({
  labels,
  a,
  b,
  height = 170,
  highlightLast = true,
  tooltip,
  semantics,
  aColor,
}: {
  /**
   * The number of labels sets the number of slots. Values past the last label are not drawn, and a
   * label without a value keeps an empty slot.
   */
  labels: readonly string[];
  a: readonly number[];
  /**
   * Passing this, even as an empty array, switches to the paired layout: bars of b stand left of
   * the slot's centre, bars of a right of it, and both are narrower.
   */
  b?: readonly number[];
  height?: number;
  highlightLast?: boolean;
  /**
   * Its presence makes the chart tappable: it adds the slot buttons and turns the accessibility
   * role from image to group.
   */
  tooltip?: (i: number) => string;
  semantics: string;
  /**
   * Replaces the gradient on series a only; b stays pale.
   */
  aColor?: string;
}) {
  const progress = useGrowValue(800, 0, easeBars);
  const [width, onLayout] = useWidth();
  const [selected, setSelected] = useState<number | null>(null);
  const id = useSvgId('bars');
  const n = labels.length;
  // For a width of 350 and 7 labels a slot is 50 wide and a single bar 15, or 13 when paired. At
  // height 170 the largest value of both series reaches 162, leaving 8 free on top, and half of it
  // reaches 81. Before the first layout the width is 0 and the list of bars is empty.
  const layout = barLayout({ width, height, n, a, b, progress });
  const { slot } = layout;

  const tap = (x: number) => {
    // The buttons pass the centre of their slot, which floors back to their own index: slot 50 and
    // index 2 give 125, and 125 / 50 = 2.5 becomes 2.
    const i = barSlotAt(x, slot, n);
    // A second tap on the chosen slot clears the selection. The updater form compares with the
    // current selection rather than the one this render captured.
    setSelected((cur) => (cur === i ? null : i));
  };

  // Order matters inside the box: the buttons lie over the drawing, and the tooltip comes last but
  // ignores touches, so slots beneath it can still be tapped. Buttons and labels are equal flex
  // cells and therefore line up with slots of width / n.
  return (
    <View {...chartA11y(semantics, !!tooltip)}>
      <View style={{ height }} onLayout={onLayout}>
        {width > 0 && (
          <Svg width={width} height={height}>
            <Defs>
              <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#3D93FF" />
                <Stop offset="1" stopColor={P.deep} />
              </LinearGradient>
            </Defs>
            {[0, height / 3, (2 * height) / 3, height].map((y, i) => (
              <Line key={i} x1={0} x2={num(width)} y1={num(y)} y2={num(y)} stroke={GRID} strokeWidth={1} />
            ))}
            {layout.bars.map((bar) => {
              // Compares the slot, not the single bar, so both bars of the chosen pair keep full
              // opacity. With nothing selected no bar is dimmed.
              const dim = selected != null && selected !== bar.index;
              const main = bar.series === 'a';
              return (
                <Rect
                  key={`${bar.series}${bar.index}`}
                  x={num(bar.x)}
                  y={num(bar.y)}
                  width={num(bar.w)}
                  height={num(bar.h)}
                  rx={num(bar.rx)}
                  ry={num(bar.rx)}
                  fill={main ? (aColor ?? `url(#${id})`) : P.pale}
                  opacity={dim ? (main ? 0.45 : 0.5) : 1}
                />
              );
            })}
          </Svg>
        )}
        {tooltip && width > 0 && n > 0 && (
          // One tap target per slot: the slot under the finger is the one chosen.
          <View style={[StyleSheet.absoluteFill, styles.row]}>
            {labels.map((label, i) => (
              <Pressable
                key={i}
                style={styles.cell}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => tap(slot * (i + 0.5))}
              />
            ))}
          </View>
        )}
        {tooltip && selected != null && width > 0 && (
          <View
            pointerEvents="none"
            style={[styles.tooltip, Shadow.float, { left: tooltipLeft(selected, slot, width), width: TOOLTIP_W }]}
          >
            <Txt s={T.fig(Z.caption, { w: 600, color: P.white, height: 1.35 })} style={styles.centreText}>
              {tooltip(selected)}
            </Txt>
          </View>
        )}
      </View>
      <View style={[styles.row, styles.labels]}>
        {labels.map((label, i) => {
          const strong = highlightLast && i === n - 1;
          return (
            <View key={i} style={styles.cell}>
              <Txt s={strong ? T.sora(Z.xs, 700, { color: P.brand }) : T.fig(Z.xs, { color: P.faint })} numberOfLines={1} style={styles.centreText}>
                {label}
              </Txt>
            </View>
          );
        })}
      </View>
    </View>
  );
}

// ---- LineChart ------------------------------------------------------------------------------

export function LineChart({
  values,
  labels,
  average,
  height = 150,
  semantics,
  min,
  max,
}: {
  /**
   * Each value sits at the centre of its own share of the width, and labels split the same width
   * among themselves. Points and labels line up only when both lists have the same length.
   */
  values: readonly number[];
  labels: readonly string[];
  average?: number;
  height?: number;
  semantics: string;
  /**
   * A missing or non-finite bound falls back to the smallest or largest value. Neither bound is
   * the exact edge of the chart, since lineRange widens the range for the average and adds a
   * margin.
   */
  min?: number;
  max?: number;
}) {
  // Growth drives only the clip's width and the end marker; the points themselves are computed in
  // their final places.
  const progress = useGrowValue(1600, 0, easeOutQuad);
  const [width, onLayout] = useWidth();
  // Two definitions are built on this id, with the suffix "a" for the area's gradient and "c" for
  // the clip.
  const id = useSvgId('line');
  const drawn = width > 0 && values.length > 0;
  // Adds 15 % of the span at each end: values from 10 to 30 give 7 to 33. A flat series of 5 is
  // first widened to 4 and 6, then to 3.7 and 6.3, so the span is never zero.
  const { lo, hi } = lineRange(values, min, max, average);
  const pts = drawn ? linePoints(values, width, height, lo, hi) : [];
  // Undefined when there are no points; both ends are read only inside the block that checks
  // pts.length.
  const first = pts[0];
  const last = pts[pts.length - 1];
  // Uses the same lo and hi as the points, so the average lies on their scale: 20 in a range of 7
  // to 33 at height 150 gives y = 75. Its line is drawn outside the clip group and so does not
  // wait for the reveal.
  const avgY = average != null && Number.isFinite(average) ? lineY(average, height, lo, hi) : null;
  // Needed to thin out the labels: with 10 of them, 0, 2, 4, 6, 8 and the last one, 9, are shown.
  // Hidden ones keep an empty cell, so the rest stay in place.
  const n = labels.length;

  return (
    <View {...chartA11y(semantics)}>
      <View style={{ height }} onLayout={onLayout}>
        {drawn && pts.length > 0 && (
          <Svg width={width} height={height} style={styles.overflow}>
            <Defs>
              <LinearGradient id={`${id}a`} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={P.blue} stopOpacity={0.22} />
                <Stop offset="1" stopColor={P.blue} stopOpacity={0} />
              </LinearGradient>
              {/* The reveal: only the grown share of the width shows, 10 spare above and below for the thick line. */}
              <ClipPath id={`${id}c`}>
                <Rect x={0} y={-10} width={num(width * progress)} height={num(height + 20)} />
              </ClipPath>
            </Defs>
            {[0, height / 2, height].map((y, i) => (
              <Line key={i} x1={0} x2={num(width)} y1={num(y)} y2={num(y)} stroke={GRID} strokeWidth={1} />
            ))}
            <SvgGroup clipPath={`url(#${id}c)`}>
              <Path d={areaPath(pts, height)} fill={`url(#${id}a)`} />
              <Path d={linePath(pts)} stroke={P.blue} strokeWidth={2.6} strokeLinejoin="round" strokeLinecap="round" fill="none" />
            </SvgGroup>
            {avgY != null && (
              <Line x1={num(first.x)} x2={num(last.x)} y1={num(avgY)} y2={num(avgY)} stroke={P.amber} strokeWidth={2} />
            )}
            {progress >= 1 && <Circle cx={num(last.x)} cy={num(last.y)} r={7} fill={P.white} stroke={P.blue} strokeWidth={2.6} />}
          </Svg>
        )}
      </View>
      <View style={[styles.row, styles.labels]}>
        {labels.map((label, i) => (
          <View key={i} style={styles.cell}>
            <Txt s={T.fig(Z.xs, { color: P.faint })} numberOfLines={1} style={styles.centreText}>
              {lineLabelShown(i, n) ? label : ''}
            </Txt>
          </View>
        ))}
      </View>
    </View>
  );
}

// ---- StackBar -------------------------------------------------------------------------------

export function StackBar({ segments, height = 12, semantics }: { segments: readonly Segment[]; height?: number; semantics: string }) {
  const progress = useGrowValue(900);
  // Values of 3 and 1 become weights 750 and 250. They serve as flex factors, so their sum need
  // not be exactly 1000 after a tiny part is lifted to 1.
  const blocks = stackWeights(segments);
  // Growth widens the inner row as a whole, so the blocks keep their proportions throughout. The
  // track clips its content, which rounds the outer ends of the blocks.
  return (
    <View {...chartA11y(semantics)} style={[styles.stackTrack, { height }]}>
      {blocks.length > 0 && (
        <View style={[styles.row, { width: `${progressFill(1, progress) * 100}%`, height }]}>
          {blocks.map((blk, i) => (
            <View key={i} style={{ flex: blk.weight, marginLeft: i > 0 ? 2 : 0, backgroundColor: blk.color }} />
          ))}
        </View>
      )}
    </View>
  );
}

// ---- ProgressBar ----------------------------------------------------------------------------

export function ProgressBar({
  value,
  height = 8,
  color,
  gradient,
}: {
  value: number;
  height?: number;
  /**
   * Takes precedence over `gradient` when both are given.
   */
  color?: string;
  gradient?: GradientPreset;
}) {
  const progress = useGrowValue(1200, 0, easeOutQuad);
  // A value of 0.6 at progress 0.5 gives 0.3, drawn as a width of 30 %. At 0 no fill is rendered
  // at all.
  const fill = progressFill(value, progress);
  const g: GradientPreset = gradient ?? G.progress;
  // Shared by the plain and the gradient fill so both have the same outline. `as const` keeps the
  // width typed as a percentage text, which the style type asks for instead of any string.
  const shape = { height, borderRadius: height / 2, width: `${fill * 100}%` as const };
  return (
    <View style={[styles.progressTrack, { height, borderRadius: height / 2 }]}>
      {fill > 0 &&
        (color ? (
          <View style={[shape, { backgroundColor: color }]} />
        ) : (
          <Gradient g={g} style={shape} />
        ))}
    </View>
  );
}

/**
 * `cell` must stay at flex 1, because bar slots and line points assume equal columns. `overflow`
 * lets the line chart's end marker, 7 in radius, reach past the drawing's edge, and `semiCentre`
 * gives the gauge's text 8 extra on either side.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  semiCentre: { position: 'absolute', bottom: 0, left: -8, right: -8, alignItems: 'center' },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  labels: { marginTop: S.md },
  centreText: { textAlign: 'center' },
  overflow: { overflow: 'visible' },
  tooltip: {
    position: 'absolute',
    top: 0,
    backgroundColor: P.navy,
    borderRadius: R.md,
    paddingVertical: S.md,
    paddingHorizontal: S.row,
  },
  stackTrack: { borderRadius: R.row, overflow: 'hidden', backgroundColor: '#EEF2F8', flexDirection: 'row' },
  progressTrack: { backgroundColor: '#EEF2F8', overflow: 'hidden' },
});

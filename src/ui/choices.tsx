/** Choice switches: filter chips and the segmented switch. */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { selectedProps } from './selection';
import { P, R, S, T, Z } from './tokens';
import { Txt } from './txt';

/**
 * The switches hold no selection themselves: the caller passes the current index and has to pass a
 * new one after onChange, or the display stays as it was.
 */
export interface ChoiceProps {
  options: readonly string[];
  /**
   * An index outside the options simply marks nothing.
   */
  index: number;
  /**
   * Also called when the option already chosen is pressed again.
   */
  onChange: (i: number) => void;
}

/**
 * One row of chips that scrolls sideways; with `wrap`, chips that do not fit go on to further lines.
 * `isOn` marks chips chosen by a rule of the caller's, where more than one may match.
 */
export function FilterChips({ options, index, onChange, wrap = false, isOn }: ChoiceProps & { wrap?: boolean; isOn?: (i: number) => boolean }) {
  // Built once and placed in either container below, so both layouts behave alike.
  const chips = options.map((o, i) => {
    // When `isOn` is given, `index` is ignored altogether. The result sets both the colours and
    // the props from selectedProps, so look and announced state cannot drift apart.
    const on = isOn ? isOn(i) : i === index;
    return (
      <Pressable
        key={`${i}-${o}`}
        accessibilityRole="button"
        accessibilityLabel={`Filter · ${o}`}
        {...selectedProps(on)}
        onPress={() => onChange(i)}
        style={[styles.chip, on ? { backgroundColor: P.navy, borderColor: P.navy } : null]}
      >
        <Txt s={T.fig(Z.sm, { w: 600, color: on ? P.white : P.chipText })} numberOfLines={1}>
          {o}
        </Txt>
      </Pressable>
    );
  });
  if (wrap) return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: S.md }}>{chips}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: S.md }}>
      {chips}
    </ScrollView>
  );
}

/**
 * With `expand` the track keeps the parent's width and the segments share it equally; otherwise it
 * shrinks to its content at the left.
 */
export function Segmented({ options, index, onChange, expand = false }: ChoiceProps & { expand?: boolean }) {
  return (
    <View style={[styles.segTrack, expand ? null : { alignSelf: 'flex-start' }]}>
      {options.map((o, i) => {
        // Exactly one segment can match, since there is no rule like `isOn` here.
        const on = i === index;
        return (
          <Pressable
            key={`${i}-${o}`}
            accessibilityRole="button"
            accessibilityLabel={`Switch · ${o}`}
            {...selectedProps(on)}
            onPress={() => onChange(i)}
            style={[styles.seg, expand ? { flex: 1 } : null, on ? styles.segOn : null]}
          >
            <Txt s={T.fig(Z.xs, { w: 600, color: on ? P.brand : P.muted })} numberOfLines={1}>
              {o}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chip's border is present in both states and only changes colour, so choosing a chip does not
 * shift its neighbours.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: R.pill,
    paddingHorizontal: S.xl,
    paddingVertical: S.md,
    backgroundColor: P.white,
    borderWidth: 1,
    borderColor: '#E1E8F2',
  },
  segTrack: { flexDirection: 'row', backgroundColor: P.mist, borderRadius: R.md, padding: S.tick },
  seg: { height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S.lg },
  segOn: {
    backgroundColor: P.white,
    shadowColor: P.navy,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});

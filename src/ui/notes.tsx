/** Notes on a page: alert strips, notice cards, empty states, hints and legend dots. */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Gradient } from './gradient';
import { Txt } from './txt';
import { Box, IconBox, type Tone, type ToneColors } from './components';
import { Icon, type IconSource } from './icons';
import { G, P, T, S, R, Z } from './tokens';

/**
 * Matches the tone exactly: "red" and "amber" get their own pair, while "blue", an empty string
 * and any other spelling, such as "Red", fall through to the blue pair. An unknown tone therefore
 * still gives a readable strip.
 */
function alertColors(tone: string): ToneColors {
  if (tone === 'red') return { bg: '#FDECEC', fg: '#B4262C' };
  if (tone === 'amber') return { bg: P.amberBg, fg: P.amberText };
  return { bg: P.blueBg, fg: P.brand };
}
export interface AlertStripProps {
  icon?: IconSource;
  text: string;
  /**
   * Left out, it defaults to blue; an empty string skips that default but ends up blue in
   * `alertColors` as well.
   */
  tone?: Tone | '';
  onPress?: () => void;
}

export function AlertStrip({ icon, text, tone = 'blue', onPress }: AlertStripProps) {
  const c = alertColors(tone);
  const content = (
    <>
      {icon ? (
        <View style={{ marginRight: S.md }}>
          <Icon name={icon} size={16} color={c.fg} />
        </View>
      ) : null}
      <Txt s={T.fig(Z.caption, { w: 600, color: c.fg })} style={styles.grow}>
        {text}
      </Txt>
    </>
  );
  // Shared by both branches below, so a strip looks the same whether or not it can be pressed. The
  // pressable one nests this array in another, which React Native flattens.
  const style = [styles.alert, { backgroundColor: c.bg }];
  // Without a handler the strip is a plain view, so screen readers don't announce a button that
  // does nothing.
  if (!onPress) return <View style={style}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={({ pressed }) => [style, { opacity: pressed ? 0.85 : 1 }]}>
      {content}
    </Pressable>
  );
}

export interface NoticeCardProps {
  title: string;
  body?: string;
  /**
   * Drawn only in the layout without the megaphone, to the right of the title.
   */
  date?: string;
  onPress?: () => void;
  /**
   * A switch, unlike the `icon` of the other notes here: true picks the layout with the megaphone
   * on the left.
   */
  icon?: boolean;
}

export function NoticeCard({ title, body, date, onPress, icon = false }: NoticeCardProps) {
  // A title of "Water off" gives "Notice · Water off". The label goes to the box and, when there
  // is no `onPress`, to the accessible wrapper around it.
  const label = `Notice · ${title}`;
  const card = (
    <Box onPress={onPress} label={label}>
      {icon ? (
        <View style={styles.row}>
          <View style={{ marginRight: S.lg }}>
            <IconBox icon="megaphone" size={34} />
          </View>
          <View style={styles.grow}>
            <Txt s={T.sora(Z.md, 600)}>{title}</Txt>
            {body ? <Txt s={T.fig(Z.sm, { color: P.muted })}>{body}</Txt> : null}
          </View>
        </View>
      ) : (
        <>
          <View style={styles.row}>
            <Txt s={T.sora(Z.body, 600)} style={styles.grow}>
              {title}
            </Txt>
            {date ? (
              <Txt s={T.fig(Z.sm, { color: P.muted })} style={{ marginLeft: S.md }}>
                {date}
              </Txt>
            ) : null}
          </View>
          {body ? (
            <Txt s={T.fig(Z.md, { color: P.inkSoft, height: 1.5 })} style={{ marginTop: S.xs }}>
              {body}
            </Txt>
          ) : null}
        </>
      )}
    </Box>
  );
  // A list of notices is only read: it keeps its label for screen readers but is no button.
  return onPress ? (
    card
  ) : (
    <View accessible accessibilityLabel={label}>
      {card}
    </View>
  );
}

export interface EmptyStateProps {
  icon: IconSource;
  title: string;
  text?: string;
  /**
   * Stretches to the full width of the card but stops at 220 points, so a button placed here stays
   * compact on wide screens.
   */
  action?: ReactNode;
}

/**
 * The text and the action each carry their own top margin, so leaving one out leaves no gap
 * behind.
 */
export function EmptyState({ icon, title, text, action }: EmptyStateProps) {
  return (
    <Box style={{ alignItems: 'center' }} padding={{ h: 20, v: 28 }}>
      <Gradient g={G.tileIcon} style={styles.emptyIcon}>
        <Icon name={icon} size={28} color={P.brand} />
      </Gradient>
      <Txt s={T.sora(Z.lead, 700)} style={{ marginTop: S.xl, textAlign: 'center' }}>
        {title}
      </Txt>
      {text ? (
        <Txt s={T.fig(Z.md, { color: P.muted, height: 1.5 })} style={{ marginTop: S.sm, textAlign: 'center' }}>
          {text}
        </Txt>
      ) : null}
      {action ? <View style={{ marginTop: S.page, width: '100%', maxWidth: 220 }}>{action}</View> : null}
    </Box>
  );
}

export function Hint({ text, icon, align = 'left' }: { text: string; icon?: IconSource; align?: 'left' | 'center' | 'right' }) {
  // `align` is applied twice: `justifyContent` moves icon and text together when they are narrower
  // than the row, and `textAlign` lines up the text's own wrapped lines. `flex-start` comes after
  // `styles.row` in the array and overrides its centring, which keeps the icon beside the first
  // line of a long hint.
  return (
    <View style={[styles.row, { alignItems: 'flex-start', justifyContent: align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start' }]}>
      {icon ? (
        <View style={{ marginRight: S.sm, marginTop: S.xxs }}>
          <Icon name={icon} size={14} color={P.muted} />
        </View>
      ) : null}
      <Txt s={T.fig(Z.sm, { color: P.muted, height: 1.45 })} style={{ textAlign: align, flexShrink: 1 }}>
        {text}
      </Txt>
    </View>
  );
}

export interface LegendDotProps {
  /**
   * Has no effect when `dashed` is set: that dot is white with a fixed border colour.
   */
  color: string;
  text: string;
  /**
   * A string, so a count of "0" is still shown; only an empty or absent value is left out.
   */
  value?: string;
  dashed?: boolean;
}

export function LegendDot({ color, text, value, dashed = false }: LegendDotProps) {
  return (
    <View style={[styles.row, { gap: S.sm }]}>
      <View
        style={[
          { width: 9, height: 9, borderRadius: R.bar },
          dashed ? { backgroundColor: P.white, borderWidth: 1.2, borderColor: P.dashedLine, borderStyle: 'dashed' } : { backgroundColor: color },
        ]}
      />
      <Txt s={T.fig(Z.xs, { color: P.muted })}>{text}</Txt>
      {value ? <Txt s={T.sora(Z.xs, 600)}>{value}</Txt> : null}
    </View>
  );
}

/**
 * `minWidth: 0` in `grow` lets a text shrink below its content width in the browser, where a flex
 * item otherwise refuses to and pushes its neighbours out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  alert: { flexDirection: 'row', alignItems: 'center', marginTop: S.lg, borderRadius: R.md, paddingHorizontal: S.lg, paddingVertical: S.row },
  emptyIcon: { width: 68, height: 68, borderRadius: R.big, alignItems: 'center', justifyContent: 'center' },
});

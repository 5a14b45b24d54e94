/** The button of every screen, in its kinds and sizes. */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Gradient } from './gradient';
import { Txt } from './txt';
import { Icon, type IconSource } from './icons';
import { Spinner } from './drawing';
import { G, type GradientPreset, P, Shadow, T, S } from './tokens';

export type BtnKind = 'primary' | 'secondary' | 'outline' | 'danger' | 'warning' | 'text' | 'dark';

/**
 * What a kind changes about the button; its measures come from btnMetrics instead. A gradient wins
 * over a fill, and with neither the face stays unpainted.
 */
interface KindLook {
  fill?: string;
  gradient?: GradientPreset;
  fg: string;
  border?: { borderWidth: number; borderColor: string };
  shadow?: typeof Shadow.button;
}

/**
 * Takes any string, so a value outside BtnKind still gets white text on an unpainted face instead
 * of undefined.
 */
function lookOf(kind: string): KindLook {
  switch (kind) {
    case 'primary':
      return { gradient: G.button, fg: P.white, shadow: Shadow.button };
    case 'secondary':
      return { fill: P.mist, fg: P.brand };
    case 'outline':
      return { fill: P.white, fg: P.brand, border: { borderWidth: 1.5, borderColor: '#D5E0EE' } };
    case 'danger':
      return { gradient: G.danger, fg: P.white, shadow: Shadow.danger };
    case 'warning':
      return { gradient: G.amber, fg: P.white };
    case 'text':
      return { fill: 'transparent', fg: P.brand };
    case 'dark':
      return { fill: P.glass, fg: P.white };
    default:
      return { fg: P.white };
  }
}

export interface BtnProps {
  label: string;
  /** What a screen reader says when several buttons share a label (which invoice, which job); the label otherwise. */
  a11yLabel?: string;
  icon?: IconSource;
  /**
   * Leaving this out is how a button is disabled; there is no separate prop for it.
   */
  onPress?: () => void;
  kind?: BtnKind;
  busy?: boolean;
  expand?: boolean;
  small?: boolean;
  big?: boolean;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * An explicit height beats both flags, but radius, padding and icon size still follow the flags
 * alone. For example, height 52 without flags gives a 15 label with radius 14, and the plain 46
 * gives a 14 label. If both flags are set, big decides height, label and radius, while small
 * decides side padding and icon.
 */
export function btnMetrics({ height, big = false, small = false }: Pick<BtnProps, 'height' | 'big' | 'small'>) {
  const h = height ?? (big ? 56 : small ? 38 : 46);
  return {
    height: h,
    labelSize: big ? 16 : small ? 13 : h >= 52 ? 15 : 14,
    radius: big ? 16 : small ? 12 : 14,
    side: small ? 12 : 16,
    iconSize: small ? 16 : 18,
  };
}

export function Btn({ label, a11yLabel, icon, onPress, kind = 'primary', busy = false, expand = true, small = false, big = false, height, style }: BtnProps) {
  const enabled = !!onPress && !busy;
  // Idle means there is nothing to press, as opposed to busy, which is blocked only for now. The
  // two are drawn differently below.
  const idle = !enabled && !busy;
  // An idle primary button swaps its gradient for a flat grey look at full opacity; the other
  // kinds keep their look and fade to 0.45. A busy primary is not idle, so it keeps its gradient
  // behind the spinner.
  const flat = kind === 'primary' && idle;
  const look: KindLook = flat ? { fill: P.line, fg: '#9AA7BC' } : lookOf(kind);
  const m = btnMetrics({ height, big, small });
  const spinnerColor = kind === 'primary' || kind === 'danger' ? P.white : P.brand;

  // The spinner replaces icon and label, yet the button keeps its height because that is fixed in
  // `box`. The screen reader's label sits on the Pressable, so it survives the swap.
  const body = busy ? (
    <Spinner size={18} color={spinnerColor} />
  ) : (
    <>
      {icon ? (
        <View style={{ marginRight: S.snug }}>
          <Icon name={icon} size={m.iconSize} color={look.fg} />
        </View>
      ) : null}
      <Txt
        s={T.sora(m.labelSize, 600, { color: look.fg })}
        numberOfLines={1}
        adjustsFontSizeToFit
        // As small as it must be: a cut label no longer says what the button does.
        minimumFontScale={0.1}
        style={styles.shrink}
      >
        {label}
      </Txt>
    </>
  );

  // Shared by the gradient and the plain face, so both have the same shape. Its clipping stays on
  // this inner box because the shadow belongs to the outer Pressable, where clipping could cut it
  // off.
  const box: ViewStyle = {
    height: m.height,
    borderRadius: m.radius,
    paddingHorizontal: m.side,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel ?? label}
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={({ pressed }) => [
        { borderRadius: m.radius, alignSelf: expand ? 'stretch' : 'flex-start' },
        enabled && look.shadow ? look.shadow : null,
        { opacity: idle && !flat ? 0.45 : busy ? 0.85 : pressed ? 0.88 : 1 },
        style,
      ]}
    >
      {look.gradient ? (
        <Gradient g={look.gradient} style={box}>
          {body}
        </Gradient>
      ) : (
        <View style={[box, look.fill ? { backgroundColor: look.fill } : null, look.border]}>{body}</View>
      )}
    </Pressable>
  );
}

/**
 * Lets a long label give way to the icon and padding, so that it shrinks its font within the row
 * instead of overflowing it.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
});

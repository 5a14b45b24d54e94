/*
 * Draws the pieces that fill a page's header: icon buttons, an avatar, a chip, three header
 * layouts and a row of tabs. The layouts are built from the smaller pieces, and their optional
 * slots take ready-made nodes from the caller. Nothing here holds state: the texts, the chosen tab
 * and the handlers come in as props, and presses go out through callbacks. The exception is the
 * back button, which acts on the shared navigation state directly. The colours are light on dark,
 * so the pieces need a dark ground behind them.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { canPop, DockNav, pop } from '../state/navigation';
import { F } from '../service/format';
import { Gradient } from './gradient';
import { Icon, type IconSource } from './icons';
import { selectedProps } from './selection';
import { G, P, R, S, T, Z } from './tokens';
import { Txt } from './txt';

/**
 * `label` is what a screen reader speaks, since the icon itself is hidden from the accessibility
 * tree.
 */
export interface HeaderButtonProps {
  icon: IconSource;
  label: string;
  onPress?: () => void;
  dot?: boolean;
  size?: number;
}

/**
 * Corner radius and dot position follow `size`, while the icon stays at 20. At the default 40 the
 * radius is 13.2 and the dot sits 10 from the right and 9.2 from the top. `hitSlop` widens the
 * touch area by 6 on each side, to 52 by 52.
 */
export function HeaderButton({ icon, label, onPress, dot = false, size = 40 }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.headerBtn,
        { width: size, height: size, borderRadius: size * 0.33, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Icon name={icon} size={20} color={P.white} />
      {dot ? <View testID="header-dot" style={[styles.dot, { right: size * 0.25, top: size * 0.23 }]} /> : null}
    </Pressable>
  );
}

/** Goes back a page; on a root tab screen (nothing to pop) it selects the first tab. */
export function goBack(): void {
  if (canPop()) pop();
  else DockNav.index.set(0);
}

export function BackBtn() {
  return <HeaderButton icon="chevronLeft" label="Back" onPress={goBack} />;
}

/**
 * `text` is drawn as given, so the caller passes initials that are already shortened.
 */
export interface AvatarProps {
  text: string;
  size?: number;
  warm?: boolean;
  onPress?: () => void;
}

/**
 * Everything is a share of `size`: at 44 the radius is 14.08 and the letters are 15.84 high. The
 * pale rim is drawn from 40 upwards; a smaller avatar goes without it. The rim lies over the
 * letters, so it takes no touches.
 */
export function Avatar({ text, size = 44, warm = false, onPress }: AvatarProps) {
  const radius = size * 0.32;
  const face = (
    <Gradient
      g={warm ? G.avatarWarm : G.avatar}
      style={{ width: size, height: size, borderRadius: radius, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <Txt s={T.sora(size * 0.36, 700, { color: P.white })} numberOfLines={1}>
        {text}
      </Txt>
      {size >= 40 ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius: radius, borderWidth: 2, borderColor: 'rgba(255,255,255,0.18)' }]} />
      ) : null}
    </Gradient>
  );
  // Without a handler the bare face is returned, so a screen reader is not offered a button that
  // does nothing.
  if (!onPress) return face;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Account" onPress={onPress} style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}>
      {face}
    </Pressable>
  );
}

export interface HeaderChipProps {
  icon?: IconSource;
  text: string;
  onPress?: () => void;
}

/**
 * Without `onPress` the chip keeps the same look but is disabled and has no button role. Its text
 * may shrink and is cut to one line, so a long text stays inside the chip's full-width limit.
 */
export function HeaderChip({ icon, text, onPress }: HeaderChipProps) {
  return (
    <Pressable
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, { opacity: pressed ? 0.8 : 1 }]}
    >
      {icon ? <Icon name={icon} size={15} color={P.onNavy} /> : null}
      <Txt s={T.fig(Z.md, { w: 600, color: P.onNavy })} numberOfLines={1} style={styles.shrink}>
        {text}
      </Txt>
    </Pressable>
  );
}

export interface HomeHeaderProps {
  name: string;
  small?: string;
  onAvatar?: () => void;
  trailing?: ReactNode;
  chip?: ReactNode;
}

/**
 * The avatar's initials are derived from the same `name` that is shown beside it. An empty `small`
 * or a missing `chip` leaves no gap, because the wrapper that carries the margin is left out too.
 * `trailing` is placed as it is and brings its own spacing.
 */
export function HomeHeader({ name, small, onAvatar, trailing, chip }: HomeHeaderProps) {
  return (
    <View>
      <View style={styles.row}>
        <Avatar text={F.initials(name)} size={44} onPress={onAvatar} />
        <View style={[styles.grow, { marginLeft: S.lg }]}>
          {small ? <Txt s={T.fig(Z.caption, { color: P.headerSoft })}>{small}</Txt> : null}
          <Txt s={T.sora(Z.head, 700, { color: P.white, spacing: -0.36 })} numberOfLines={1}>
            {name}
          </Txt>
        </View>
        {trailing}
      </View>
      {chip ? <View style={{ marginTop: S.wide }}>{chip}</View> : null}
    </View>
  );
}

export interface TitleHeaderProps {
  title: string;
  subtitle?: string;
  action?: ReactNode;
  bottom?: ReactNode;
  back?: boolean;
}

/**
 * The left margin of the title belongs to the back button: with `back` false both go, and the
 * title starts at the edge of the row. Title and subtitle are each held to one line.
 */
export function TitleHeader({ title, subtitle, action, bottom, back = true }: TitleHeaderProps) {
  return (
    <View>
      <View style={styles.row}>
        {back ? <BackBtn /> : null}
        <View style={[styles.grow, back ? { marginLeft: S.lg } : null]}>
          <Txt s={T.sora(Z.title, 600, { color: P.white, spacing: -0.17 })} numberOfLines={1} accessibilityRole="header">
            {title}
          </Txt>
          {subtitle ? (
            <Txt s={T.fig(Z.sm, { color: P.headerSoft })} numberOfLines={1}>
              {subtitle}
            </Txt>
          ) : null}
        </View>
        {action ? <View style={{ marginLeft: S.lg }}>{action}</View> : null}
      </View>
      {bottom ? <View style={{ marginTop: S.page }}>{bottom}</View> : null}
    </View>
  );
}

export interface DetailHeaderProps {
  screenTitle: string;
  meta?: string;
  title: string;
  action?: ReactNode;
  below?: ReactNode;
}

/**
 * The long `title` has no line limit and may wrap; the small `screenTitle` beside the back button
 * is cut to one line. Only `title` carries the header role.
 */
export function DetailHeader({ screenTitle, meta, title, action, below }: DetailHeaderProps) {
  return (
    <View>
      <View style={styles.row}>
        <BackBtn />
        <Txt s={T.sora(Z.lead, 600, { color: P.white })} numberOfLines={1} style={[styles.grow, { marginLeft: S.lg }]}>
          {screenTitle}
        </Txt>
        {action}
      </View>
      <View style={{ marginTop: S.wide }}>
        {meta ? <Txt s={T.fig(Z.caption, { color: P.headerSoft, height: 1.4 })}>{meta}</Txt> : null}
        <Txt s={T.sora(Z.detail, 700, { color: P.white, spacing: -0.42, height: 1.25 })} accessibilityRole="header">
          {title}
        </Txt>
        {below ? <View style={{ marginTop: S.sm }}>{below}</View> : null}
      </View>
    </View>
  );
}

export interface HeaderTabsProps {
  tabs: readonly string[];
  index: number;
  onChange: (i: number) => void;
}

/**
 * The caller owns the selection: a press reports the position, and the highlight moves once a new
 * `index` comes back. Pressing the selected tab reports it again, so `onChange` must accept the
 * current value. An `index` outside the list highlights nothing.
 */
export function HeaderTabs({ tabs, index, onChange }: HeaderTabsProps) {
  return (
    <View style={styles.tabsTrack}>
      {tabs.map((label, i) => {
        const on = i === index;
        // The key joins position and label, so two tabs with the same text still have different
        // keys.
        return (
          <Pressable
            key={`${i}-${label}`}
            accessibilityRole="button"
            {...selectedProps(on)}
            accessibilityLabel={`Tab · ${label}`}
            onPress={() => onChange(i)}
            style={[styles.tabSeg, on ? styles.tabSegOn : null]}
          >
            <Txt s={T.fig(Z.xs, { w: 600, color: on ? P.brand : '#BCD0EE' })} numberOfLines={1}>
              {label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `minWidth: 0` in `grow` lets a long text become narrower than its content instead of pushing its
 * neighbours out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  headerBtn: { backgroundColor: P.glass, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    width: 8,
    height: 8,
    borderRadius: R.xs,
    backgroundColor: '#FF6B6B',
    borderWidth: 2,
    borderColor: '#133D78',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: S.sm,
    paddingHorizontal: S.lg,
    paddingVertical: S.snug,
    borderRadius: R.pill,
    backgroundColor: 'rgba(255,255,255,0.10)',
    maxWidth: '100%',
  },
  tabsTrack: { flexDirection: 'row', backgroundColor: 'rgba(255,255,255,0.10)', borderRadius: R.chip, padding: S.tick },
  tabSeg: { flex: 1, height: 32, borderRadius: R.row, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S.sm },
  tabSegOn: {
    backgroundColor: P.white,
    shadowColor: P.navy,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});

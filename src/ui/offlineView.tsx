/*
 * Draws the full-screen message for an unreachable server and offers a retry, the server settings
 * and, where there is a page to go back to, a Back button. The view holds no state and does no
 * loading: both main buttons just call the handlers passed in, so whoever draws it decides what a
 * retry does. It doesn't read the settings context itself; a caller can take the opener from there
 * and pass it on. Outside a provider that context yields a function that does nothing.
 */
import { createContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { canPop, pop } from '../state/navigation';
import { Btn } from './buttons';
import { GridLines } from './drawing';
import { Gradient } from './gradient';
import { Icon } from './icons';
import { P, Shadow, T, type GradientPreset, S, R, Z } from './tokens';
import { Txt } from './txt';

/**
 * The offline view stands on its own, apart from the data page: the start draws it, and the web
 * build's first chunk carries only what the start draws.
 */
export const OFFLINE_TEXT = {
  retry: 'Try again',
  offlineTitle: 'No connection',
  offlineText: "We can't reach Kovani right now. Check your internet connection and try again.",
  serverSettings: 'Server settings',
} as const;

/**
 * Both points share x 0.5 and y runs from 0 to 1, so the colour shifts straight down from the
 * lighter to the darker shade.
 */
const OFFLINE_BG: GradientPreset = { colors: ['#F5F8FC', '#E8EEF7'], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } };

/** Opens the app's server settings; the app root provides it, since the server sheet belongs to the app. */
export const ServerSettingsContext = createContext<() => void>(() => {});

/** The full-screen view when the server cannot be reached at all. */
export function OfflineView({ onRetry, onServerSettings }: { onRetry: () => void; onServerSettings: () => void }) {
  // Needed for the Back button alone: it is placed absolutely, so it must add the top inset itself
  // to clear the status bar. An inset of 47 puts it at 55.
  const insets = useSafeAreaInsets();
  // `canPop()` is asked on each draw, so a first page with nothing beneath it shows no Back
  // button. That button comes last so that it lies above the centred column, which fills the
  // screen.
  return (
    <Gradient g={OFFLINE_BG} style={styles.offline}>
      <GridLines color="rgba(11,31,68,0.08)" />
      <View style={styles.offlineCenter}>
        <View style={[styles.offlineIcon, Shadow.card]}>
          <Icon name="wifiOff" size={34} color={P.brand} />
        </View>
        <Txt s={T.sora(Z.big, 700)} style={styles.center} accessibilityRole="header">
          {OFFLINE_TEXT.offlineTitle}
        </Txt>
        <Txt s={T.fig(Z.body, { color: P.muted })} style={[styles.center, styles.offlineText]}>
          {OFFLINE_TEXT.offlineText}
        </Txt>
        <View style={styles.offlineButtons}>
          <Btn label={OFFLINE_TEXT.retry} icon="refresh" height={52} onPress={onRetry} />
          <Btn label={OFFLINE_TEXT.serverSettings} kind="text" height={52} onPress={onServerSettings} />
        </View>
      </View>
      {canPop() ? (
        <Pressable
          onPress={pop}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={({ pressed }) => [styles.offlineBack, { top: insets.top + 8 }, pressed && styles.pressed]}
        >
          <Icon name="chevronLeft" size={22} color={P.navy} />
        </Pressable>
      ) : null}
    </Gradient>
  );
}

/**
 * The 320 cap on the text matters only on screens wider than 384 points, as the column already
 * takes 32 from each side; a 360-point phone leaves 296.
 */
const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  pressed: { opacity: 0.7 },
  offline: { flex: 1 },
  offlineCenter: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  offlineIcon: {
    width: 80,
    height: 80,
    borderRadius: R.dialog,
    backgroundColor: P.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: S.loose,
  },
  offlineText: { marginTop: S.md, marginBottom: 26, maxWidth: 320 },
  offlineButtons: { width: 240, gap: S.md },
  offlineBack: {
    position: 'absolute',
    left: 12,
    width: 44,
    height: 44,
    borderRadius: R.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

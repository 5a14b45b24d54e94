/*
 * Fills the screen with a notice on the shared start backdrop: the mark, a title, an explanation,
 * one button and a line naming both versions. The store address and the installed version are read
 * from AppConfig at render, while the required version comes from the caller and is printed as
 * given. No version is compared here and the view has no way to dismiss itself, so whoever draws
 * it decides when it applies.
 */
import { StyleSheet, View } from 'react-native';

import { openExternal } from '../ui/openExternal';
import { P, T, S, Z } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { KovaniMark } from './brand';
import { StartBackdrop } from './startBackdrop';
import { AppConfig } from '../state/config';
import { Btn } from '../ui/buttons';

/** Blocks the app when the server demands a newer version; the only way on is the store. */
export function UpdateRequiredView({ required }: { required: string }) {
  // Neither gridStep nor gridColor is passed, so GridLines receives both as undefined, unlike on
  // the splash.
  return (
    <StartBackdrop glowY="30%" glowRy="45%" glowMiddle={0.5}>
      <View style={styles.centre}>
        <KovaniMark size={84} />
        <Txt s={T.sora(24, 700, { color: P.white, spacing: -0.5 })} style={styles.title} accessibilityRole="header">
          Update Kovani
        </Txt>
        <Txt s={T.fig(Z.card, { color: '#C4D6F0', height: 1.5 })} style={styles.text}>
          This version of the app is no longer supported. Update to keep using your account — it only takes a moment.
        </Txt>
        <View style={styles.button}>
          <Btn label="Open the store" icon="download" big onPress={() => void openExternal(AppConfig.storeUrl)} />
        </View>
        <Txt s={T.fig(Z.caption, { w: 500, color: P.onNavyMuted })} style={styles.version}>
          {`Version ${AppConfig.appVersion} · required ${required}`}
        </Txt>
      </View>
    </StartBackdrop>
  );
}

/**
 * With 32 of padding on each side, the text's 340 limit takes hold once the screen is wider than
 * 404.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { marginTop: S.loose, textAlign: 'center' },
  text: { marginTop: S.row, textAlign: 'center', maxWidth: 340 },
  button: { marginTop: 26, width: 260 },
  version: { marginTop: S.wide, textAlign: 'center' },
});

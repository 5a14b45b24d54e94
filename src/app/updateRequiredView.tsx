import { StatusBar } from 'expo-status-bar';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { GridLines } from '../ui/kit';
import { openExternal } from '../ui/links';
import { useSvgId } from '../ui/svgId';
import { P, T, S, Z } from '../ui/tokens';
import { Txt } from '../ui/txt';
import { KovaniMark } from './brand';
import { AppConfig } from '../state/config';
import { Btn } from '../ui/buttons';

/** Blocks the app when the server demands a newer version; the only way on is the store. */
export function UpdateRequiredView({ required }: { required: string }) {
  const { width, height } = useWindowDimensions();
  const backdrop = useSvgId('updateBackdrop');
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
        <Defs>
          <RadialGradient id={backdrop} cx="50%" cy="30%" rx="60%" ry="45%" fx="50%" fy="30%">
            <Stop offset="0" stopColor="#164C9C" />
            <Stop offset="0.5" stopColor="#0E2E66" />
            <Stop offset="1" stopColor={P.navy} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${backdrop})`} />
      </Svg>
      <GridLines />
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: P.navy, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { marginTop: S.loose, textAlign: 'center' },
  text: { marginTop: S.row, textAlign: 'center', maxWidth: 340 },
  button: { marginTop: 26, width: 260 },
  version: { marginTop: S.wide, textAlign: 'center' },
});

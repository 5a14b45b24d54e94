import { useSyncExternalStore, type Ref } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { padSurface } from './signatureImage';
import { baselineDashes, DOT_RADIUS, guideRows, INK_COLOR, INK_WIDTH, PAD_HEIGHT, strokePath, type Ink } from './signatureInk';
import { P, R } from './tokens';

export { inkPng } from './signatureImage';
export { Ink, imageWidth, PAD_HEIGHT } from './signatureInk';

function Guide({ width }: { width: number }) {
  return (
    <Svg width={width} height={PAD_HEIGHT} style={StyleSheet.absoluteFill} pointerEvents="none">
      {guideRows().map((y) => (
        <Line key={`r${y}`} x1={0} y1={y} x2={width} y2={y} stroke="#F1F5FA" strokeWidth={1} />
      ))}
      {baselineDashes(width).map((x) => (
        <Line key={`d${x}`} x1={x} y1={86} x2={x + 4} y2={86} stroke="#B5C3D6" strokeWidth={1.5} />
      ))}
    </Svg>
  );
}

export interface SignaturePadProps {
  ink: Ink;
  width: number;
  onWidth: (width: number) => void;
  /** The ink layer, which is what becomes the image on the phone. */
  layerRef?: Ref<Svg>;
}

/**
 * A white pad the tenant signs on. It takes every touch that starts on it and keeps it, so signing
 * never scrolls the page. The layers draw only; the pad alone receives touches, so positions are
 * always relative to its top left corner.
 */
export function SignaturePad({ ink, width, onWidth, layerRef }: SignaturePadProps) {
  useSyncExternalStore(ink.subscribe, ink.snapshot, ink.snapshot);
  const at = (e: GestureResponderEvent) => [e.nativeEvent.locationX, e.nativeEvent.locationY] as const;
  return (
    <View style={styles.frame}>
      <View
        accessible
        accessibilityLabel="Signature pad"
        style={[styles.surface, padSurface as ViewStyle]}
        onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onStartShouldSetResponderCapture={() => true}
        onMoveShouldSetResponderCapture={() => true}
        onResponderTerminationRequest={() => false}
        // Returning true keeps the platform's own scrolling from taking the touch over.
        onResponderGrant={(e) => {
          ink.start(...at(e));
          return true;
        }}
        onResponderMove={(e) => ink.move(...at(e))}
      >
        <Guide width={width} />
        <Svg ref={layerRef} width={width} height={PAD_HEIGHT} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Rect x={0} y={0} width={width} height={PAD_HEIGHT} fill={P.white} fillOpacity={0} />
          {ink.strokes.map((s, i) =>
            s.length === 1 ? (
              <Circle key={i} cx={s[0].x} cy={s[0].y} r={DOT_RADIUS} fill={INK_COLOR} />
            ) : (
              <Path
                key={i}
                d={strokePath(s)}
                stroke={INK_COLOR}
                strokeWidth={INK_WIDTH}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            ),
          )}
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The border sits outside the drawing surface, so touch positions and drawn ink line up.
  frame: {
    alignSelf: 'stretch',
    backgroundColor: P.white,
    borderWidth: 1.5,
    borderColor: '#D5DFEC',
    borderRadius: R.tile,
    overflow: 'hidden',
  },
  surface: { height: PAD_HEIGHT, alignSelf: 'stretch' },
});

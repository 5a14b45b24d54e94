import type { Ref } from 'react';
import type { Text } from 'react-native';

/** The phone shrinks one-line text to fit by itself (adjustsFontSizeToFit); nothing to add here. */
export function useFitText(
  _on: boolean,
  _minScale: number,
  _own: number | undefined,
  ref: Ref<Text> | undefined,
): Ref<Text> | undefined {
  return ref;
}

import { BackHandler } from 'react-native';

/** A back handler returns true when it consumed the press. */
export type BackHandlerFn = () => boolean;

/**
 * Registers a handler for the phone's back button; the newest handler is asked first.
 * `first` handlers (the overlay layer) are asked before all others on the web; on the phone the
 * overlay's modal windows receive the back button themselves, so the flag changes nothing here.
 */
export function onBackPress(handler: BackHandlerFn, first = false): () => void {
  void first;
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

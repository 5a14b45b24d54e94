import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Figtree_800ExtraBold } from '@expo-google-fonts/figtree/800ExtraBold';
import { Sora_400Regular } from '@expo-google-fonts/sora/400Regular';
import { Sora_500Medium } from '@expo-google-fonts/sora/500Medium';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import { Sora_800ExtraBold } from '@expo-google-fonts/sora/800ExtraBold';
import * as Font from 'expo-font';

/** The ten faces, under the family names the type styles use ("Sora-700"). */
export const fontFaces = {
  'Sora-400': Sora_400Regular,
  'Sora-500': Sora_500Medium,
  'Sora-600': Sora_600SemiBold,
  'Sora-700': Sora_700Bold,
  'Sora-800': Sora_800ExtraBold,
  'Figtree-400': Figtree_400Regular,
  'Figtree-500': Figtree_500Medium,
  'Figtree-600': Figtree_600SemiBold,
  'Figtree-700': Figtree_700Bold,
  'Figtree-800': Figtree_800ExtraBold,
} as const;

/**
 * In the browser, text drawn before a face has arrived shows in the system face and then swaps,
 * instead of staying invisible (the phone ignores the setting).
 */
const SWAP = 'swap' as Font.FontDisplay;

function swapping(faces: typeof fontFaces): Record<string, Font.FontResource> {
  return Object.fromEntries(Object.entries(faces).map(([name, uri]) => [name, { uri, display: SWAP }]));
}

/** How long the start waits for the faces before it goes on with the system's. */
export const fontWaitMs = 5000;

export type FontOutcome = 'loaded' | 'failed' | 'timeout';

/**
 * Loads the faces; never rejects. A failure or a load slower than `waitMs` settles with the
 * system faces, so the app is never held on its navy start screen.
 */
export function loadFonts(
  load: (faces: typeof fontFaces) => Promise<void> = (faces) => Font.loadAsync(swapping(faces)),
  waitMs = fontWaitMs,
): Promise<FontOutcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), waitMs);
    let started: Promise<void>;
    try {
      started = load(fontFaces);
    } catch {
      started = Promise.reject(new Error('font load failed'));
    }
    started.then(
      () => {
        clearTimeout(timer);
        resolve('loaded');
      },
      () => {
        clearTimeout(timer);
        resolve('failed');
      },
    );
  });
}

let early: Promise<FontOutcome> | null = null;

/**
 * Starts loading the faces ahead of the root. The entry calls it before the rest of the app's code
 * runs, so the font files download while the bundle is still being evaluated.
 */
export function startFonts(): void {
  early ??= loadFonts();
}

/** The load `startFonts` began, handed out once; without one (a later mount), a new load. */
export function fontsLoading(): Promise<FontOutcome> {
  const load = early ?? loadFonts();
  early = null;
  return load;
}

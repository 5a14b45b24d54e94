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

import type { FaceName } from './faces';
import { startLoads } from './fontLoad';

export { fontWaitMs, loadFonts, type FontOutcome } from './fontLoad';

/** The ten faces, under the family names the type styles use ("Sora-700"). The phone keeps the full TTF files. */
export const fontFaces: Record<FaceName, number> = {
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
};

/** The phone reads its faces from the app's own files: all ten come in one load, so the start and the rest are ready together. */
const loads = startLoads(() => {
  const all = Font.loadAsync(fontFaces);
  return { start: all, rest: () => all };
});

export const startFonts = loads.start;
export const fontsLoading = loads.loading;
export const allFontsLoading = loads.all;
export const allFontsIn = loads.allIn;

import { faceNames, startFaces, type FaceName } from './faces';
import { startLoads } from './fontLoad';

export { fontWaitMs, loadFonts, type FontOutcome } from './fontLoad';

/**
 * The browser's faces are the page's own (public/index.html declares all ten, cut down to what the
 * app draws, and preloads the start's six): loading a face here only waits for its file.
 */
function loadFaces(faces: readonly FaceName[]): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  // A face loads its main file for this text; the extended letters follow when text needs them.
  return Promise.all(faces.map((face) => document.fonts.load(`16px "${face}"`, 'K')));
}

// The other four are asked for only when something needs them (the shell, or the sign-in screen,
// ahead of a sign-in), once the six are in: they never share the line with the first screen's files.
const loads = startLoads(() => ({
  start: loadFaces(startFaces),
  rest: () => loadFaces(faceNames.filter((f) => !startFaces.includes(f))),
}));

export const startFonts = loads.start;
export const fontsLoading = loads.loading;
export const allFontsLoading = loads.all;
export const allFontsIn = loads.allIn;

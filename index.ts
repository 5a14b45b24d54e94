import { registerRootComponent } from 'expo';

import { startFonts } from './src/app/fonts';

// The root waits for the faces; asking for them before the app's own modules run lets the files
// download while the rest of the bundle is evaluated.
startFonts();

// Required after the call above: an import would be evaluated first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerRootComponent((require('./src/app/app') as typeof import('./src/app/app')).default);

// The Expo defaults, with the transform cache keyed by the public build settings.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Production transforms write the EXPO_PUBLIC_ settings into the code, but the transform cache does
// not look at their values: a build after one with other settings (the browser tests' gallery build,
// another default server) would reuse the other build's code. Key the cache by those values.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettings}`;

// In the browser every module of the bundle used to run before the first frame. With inline requires
// a module runs when its first export is used, so the start pays only for the root and the splash,
// and the screens behind sign-in load when they are opened. The phone build keeps the defaults.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// react-native-web's Animated names Animated.FlatList and Animated.SectionList, which bring the whole
// list family (VirtualizedList and its helpers) into any chunk that animates, the first one included.
// The app draws neither; in the browser build they are fetched when first drawn.
const LATER_LISTS = {
  './components/AnimatedFlatList': path.join(__dirname, 'metro', 'animatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'metro', 'animatedSectionList.js'),
};
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const baseResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LATER_LISTS[moduleName] && context.originModulePath.endsWith(ANIMATED)) {
    return { type: 'sourceFile', filePath: LATER_LISTS[moduleName] };
  }
  return baseResolve ? baseResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// The Expo defaults, with the transform cache keyed by the public build settings.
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

module.exports = config;

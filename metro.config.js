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

module.exports = config;

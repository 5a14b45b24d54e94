// The image picker refuses to open the camera on Android 9 and older unless the app holds
// WRITE_EXTERNAL_STORAGE there, though the photo goes to the app's own cache. Keep that permission for
// those versions only (the picker's own manifest asks for it up to Android 12).
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

module.exports = function withCameraStorageUpToAndroid9(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const kept = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE);
    kept.push({ $: { 'android:name': WRITE, 'android:maxSdkVersion': LAST_SDK, 'tools:replace': 'android:maxSdkVersion' } });
    manifest['uses-permission'] = kept;
    return mod;
  });
};

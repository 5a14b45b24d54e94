/*
 * Checks how the phone picker asks for permission, which options it passes to expo-image-picker
 * and how it reshapes the answer; a last table covers releasing photo addresses in the browser.
 * The library is fully mocked, so each test first sets the answer and then looks at the calls
 * made.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { launchPhotoPicker, requestPhotoPermission } from '../imagePicker';
import { releasePickedFile } from '../pickedFile.web';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
/**
 * The extra exifOnly field is there to show that just the five known fields are copied to the
 * result.
 */
const asset = { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', width: 40, height: 30, exifOnly: 'dropped' };

// Clears recorded calls, which the call counts below depend on; answers set earlier stay, so each
// test sets those it needs.
beforeEach(() => jest.clearAllMocks());

describe('phone image picker', () => {
  // The gallery row relies on the test platform not being Android, where the answer would be true
  // without asking.
  test.each([
    ['camera', 'requestCameraPermissionsAsync', true],
    ['gallery', 'requestMediaLibraryPermissionsAsync', false],
  ] as const)('%s asks its own permission; a refusal reads as false', async (source, asked, granted) => {
    picker[asked].mockResolvedValue({ granted } as never);
    expect(await requestPhotoPermission(source)).toBe(granted);
    expect(picker[asked]).toHaveBeenCalledTimes(1);
  });

  test('on Android the gallery opens the system photo picker without asking', async () => {
    // Restored in the finally block, because clearAllMocks does not undo a replaced property and
    // later tests would run as Android.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      expect(await requestPhotoPermission('gallery')).toBe(true);
      expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
      picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
      expect(await requestPhotoPermission('camera')).toBe(false);
    } finally {
      os.restore();
    }
  });

  // The camera drops the multiple and limit options. For the gallery, limit 4 stays 4 when several
  // photos are allowed and becomes 1 when they are not.
  test.each([
    ['camera', { multiple: true, limit: 4 }, 'launchCameraAsync', { mediaTypes: ['images'], quality: 0.72 }],
    ['gallery', { multiple: true, limit: 4 }, 'launchImageLibraryAsync', { mediaTypes: ['images'], quality: 0.72, allowsMultipleSelection: true, selectionLimit: 4 }],
    ['gallery', { multiple: false, limit: 4 }, 'launchImageLibraryAsync', { mediaTypes: ['images'], quality: 0.72, allowsMultipleSelection: false, selectionLimit: 1 }],
  ] as const)('%s %j opens the picker for images only, compressed', async (source, o, opened, options) => {
    picker[opened].mockResolvedValue({ canceled: false, assets: [asset] } as never);
    const images = await launchPhotoPicker(source, { ...o, quality: 0.72 });
    expect(picker[opened]).toHaveBeenCalledWith(options);
    expect(images).toEqual([{ uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', width: 40, height: 30 }]);
  });

  test('a cancelled picker gives null', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await launchPhotoPicker('gallery', { multiple: true, limit: 5, quality: 0.72 })).toBeNull();
  });
});

// A blob: address keeps its file reachable until it is revoked; data: and file: addresses hold
// nothing to release, so revoking is expected for the first row alone.
test.each([
  ['blob:http://app.example/1', true],
  ['data:image/png;base64,AAAA', false],
  ['file:///a.jpg', false],
])('the browser releases a removed photo’s address %s: %p', (uri, released) => {
  const revoke = jest.fn();
  global.URL.revokeObjectURL = revoke;
  releasePickedFile(uri);
  expect(revoke).toHaveBeenCalledTimes(released ? 1 : 0);
});

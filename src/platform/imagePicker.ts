import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** One image as the picker hands it back. */
export type PickerImage = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  width: number;
  height: number;
};

/** Null when the person cancelled in the picker. */
export type PickerResult = PickerImage[] | null;

export type LaunchOptions = {
  /** Several photos at once (gallery only). */
  multiple: boolean;
  /** At most this many photos. */
  limit: number;
  /** Compression quality, 0 to 1. */
  quality: number;
};

/** Asks for the permission the source needs; false when refused. */
export async function requestPhotoPermission(source: PhotoSource): Promise<boolean> {
  // Android opens its own photo picker, which needs no permission; the storage permissions the library
  // would ask for are not in the app's manifest, so asking could only be refused.
  if (source === 'gallery' && Platform.OS === 'android') return true;
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted === true;
}

export async function launchPhotoPicker(source: PhotoSource, options: LaunchOptions): Promise<PickerResult> {
  const common = { mediaTypes: ['images'] as ImagePicker.MediaType[], quality: options.quality };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(common)
      : await ImagePicker.launchImageLibraryAsync({
          ...common,
          allowsMultipleSelection: options.multiple,
          selectionLimit: options.multiple ? Math.max(1, options.limit) : 1,
        });
  if (result.canceled) return null;
  return (result.assets ?? []).map((a) => ({
    uri: a.uri,
    fileName: a.fileName,
    mimeType: a.mimeType,
    width: a.width,
    height: a.height,
  }));
}

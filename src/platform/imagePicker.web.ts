import type { LaunchOptions, PhotoSource, PickerImage, PickerResult } from './imagePicker';

export type { LaunchOptions, PhotoSource, PickerImage, PickerResult } from './imagePicker';

/** The browser's file chooser needs no permission of the app's own. */
export async function requestPhotoPermission(_source: PhotoSource): Promise<boolean> {
  return true;
}

function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ width: 0, height: 0 });
    img.src = uri;
  });
}

/**
 * The browser's file chooser through a hidden input. The camera uses the same chooser (phones' browsers
 * offer their camera there). Each photo comes back as a blob: address, which the upload can read.
 * The browser gives the file as it is: there is no compression step on the web.
 */
export function launchPhotoPicker(source: PhotoSource, options: LaunchOptions): Promise<PickerResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = source === 'gallery' && options.multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (!files) {
        resolve(null);
        return;
      }
      Promise.all(
        files
          .filter((f) => f.type === '' || f.type.startsWith('image/'))
          .map(async (file): Promise<PickerImage> => {
            const uri = URL.createObjectURL(file);
            const size = await imageSize(uri);
            return { uri, fileName: file.name || null, mimeType: file.type || null, ...size };
          }),
      ).then(resolve, reject);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.length ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the cancel event: focus returns to the page when the chooser closes.
    const onFocus = () => setTimeout(() => finish(input.files && input.files.length ? Array.from(input.files) : null), 1500);
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

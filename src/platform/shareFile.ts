import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A text file made by the app for the person to take away. */
export interface OutgoingFile {
  name: string;
  text: string;
  mimeType: string;
  /** The iOS type identifier of the same format. */
  uti?: string;
}

/**
 * Writes the file to the app's cache, opens the system share sheet and deletes the file once the
 * sheet is done: nothing stays on the phone. Rejects when the phone cannot share files.
 */
export async function shareFile(out: OutgoingFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const file = new File(Paths.cache, out.name);
  try {
    // An earlier share cut short may have left one of the same name.
    if (file.exists) file.delete();
    file.create();
    file.write(out.text);
    await Sharing.shareAsync(file.uri, { mimeType: out.mimeType, UTI: out.uti, dialogTitle: out.name });
  } finally {
    try {
      if (file.exists) file.delete();
    } catch {
      // The cache is the system's to clear; a file left there is gone by the next clean-up.
    }
  }
}

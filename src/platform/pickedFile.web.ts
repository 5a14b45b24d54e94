/**
 * The browser's chooser hands back blob: addresses, which hold the file until they are revoked;
 * a photo the person removed will never be sent, so its address can go.
 */
export function releasePickedFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

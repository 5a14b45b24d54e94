/** The phone's picked files are plain files on disk: nothing to release. */
export function releasePickedFile(_uri: string): void {}

import type { OutgoingFile } from './shareFile';

export type { OutgoingFile } from './shareFile';

/** The browser saves the file as a download; the object address is given back at once. */
export async function shareFile(out: OutgoingFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([out.text], { type: `${out.mimeType};charset=utf-8` }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = out.name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // Given back a moment later: some browsers read the address after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/** A picked file: its local address, its name and, when the picker knows it, its type. */
export interface UploadFile {
  uri: string;
  name: string;
  mimeType?: string | null;
}

export interface UploadRequest {
  url: string;
  file: UploadFile;
  fileName: string;
  fileField: string;
  contentType: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  signal: AbortSignal;
}

export interface UploadAnswer {
  status: number;
  text: string;
}

/**
 * Sends one local file and text fields as a multipart POST; resolves with the status and body text.
 * The phone's global fetch cannot send a file by its address, so this goes through XMLHttpRequest,
 * whose form parts may be {uri, name, type}: the platform streams the file from disk.
 */
export function uploadFile(req: UploadRequest): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    // Text fields first: streaming form parsers see them before the file.
    for (const [key, value] of Object.entries(req.fields)) form.append(key, value);
    form.append(req.fileField, { uri: req.file.uri, name: req.fileName, type: req.contentType } as unknown as Blob);

    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const done = () => req.signal.removeEventListener('abort', abort);
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('Network request failed'));
    };
    const aborted = () => Object.assign(new Error('The upload was aborted.'), { name: 'AbortError' });
    xhr.onabort = () => {
      done();
      reject(aborted());
    };
    if (req.signal.aborted) {
      reject(aborted());
      return;
    }
    req.signal.addEventListener('abort', abort);
    xhr.open('POST', req.url);
    for (const [key, value] of Object.entries(req.headers)) xhr.setRequestHeader(key, value);
    xhr.send(form);
  });
}

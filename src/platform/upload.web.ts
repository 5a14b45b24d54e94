import type { UploadAnswer, UploadRequest } from './upload';

export type { UploadAnswer, UploadFile, UploadRequest } from './upload';

/** In the browser a picked file is a blob: or data: address; its bytes go as a form part. */
export async function uploadFile(req: UploadRequest): Promise<UploadAnswer> {
  const picked = await (await fetch(req.file.uri, { signal: req.signal })).blob();
  const form = new FormData();
  for (const [key, value] of Object.entries(req.fields)) form.append(key, value);
  form.append(req.fileField, new Blob([picked], { type: req.contentType }), req.fileName);
  const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: req.signal });
  return { status: res.status, text: await res.text() };
}

/**
 * Forms with photos: the first file goes with the fields, the others one by one after it, each raced
 * against the upload time limit.
 */
import type { Session } from '../state/session';
import type { UploadAnswer, UploadFile, UploadRequest } from '../platform/upload';
import { keyHeader, type CreateOptions } from './idempotency';
import { isRecord, textOf } from './read';
import { answerOf, timeoutError, type Answer } from './transport';

/** What uploads need of the client. */
export interface UploadClient {
  readonly session: Session;
  readonly uploadTimeoutMs: number;
  readonly upload: (req: UploadRequest) => Promise<UploadAnswer>;
  readonly authHeaders: Record<string, string>;
  url(path: string): string;
  fetch(url: string, init: RequestInit, limitMs?: number): Promise<Answer>;
  send(issue: () => Promise<Answer>): Promise<unknown>;
  uploadOne(address: string, file: UploadFile, fileField: string, fields?: Record<string, string>, extraHeaders?: Record<string, string>): Promise<Answer>;
}

/** A form's path, text fields, the part name its files go under, the files, where the further files go, and the create's key. */
export type MultipartArgs = [
  path: string,
  fields: Record<string, string>,
  fileField: string,
  files: UploadFile[],
  morePath?: (first: unknown) => string | null | undefined,
  opts?: CreateOptions,
];

/**
 * Sends text fields and photos: the first photo goes with the fields to `path`; the others, one by
 * one, to the path that `morePath` reads from the first answer. Failures of the others are counted
 * into the first answer's message.
 */
export async function multipart(c: UploadClient, ...[path, fields, fileField, files, morePath, opts = {}]: MultipartArgs): Promise<unknown> {
  // Only the first request creates; the photos after it are added to what it made.
  const key = keyHeader(opts);
  if (files.length === 0) {
    return c.send(() => {
      const form = new FormData();
      for (const [k, value] of Object.entries(fields)) form.append(k, value);
      return c.fetch(c.url(path), { method: 'POST', headers: { ...c.authHeaders, ...key }, body: form }, c.uploadTimeoutMs);
    });
  }
  const [first, ...others] = files;
  const firstAnswer = await c.send(() => c.uploadOne(c.url(path), first, fileField, fields, key));
  if (others.length === 0) return firstAnswer;
  const further = morePath?.(firstAnswer);
  if (!further) return firstAnswer;
  let failed = 0;
  for (const file of others) {
    try {
      await c.send(() => c.uploadOne(c.url(further), file, fileField, {}));
    } catch {
      failed += 1;
    }
  }
  if (failed > 0 && isRecord(firstAnswer)) {
    const before = firstAnswer.message == null || firstAnswer.message === '' ? 'Sent.' : (textOf(firstAnswer.message) ?? 'Sent.');
    firstAnswer.message = `${before} ${failed} photo(s) could not be added — open the request to add them again.`;
  }
  return firstAnswer;
}

/** One file and text fields as a multipart POST to a full address, raced against the upload limit. */
export async function uploadOne(
  c: UploadClient,
  address: string,
  file: UploadFile,
  fileField: string,
  fields: Record<string, string> = {},
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  const ext = imageExt(file);
  const contentType = file.mimeType || (ext === '.png' ? 'image/png' : ext === '.webp' ? 'image/webp' : 'image/jpeg');
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Stop the transfer too: nobody waits for it any more.
      controller.abort();
      reject(timeoutError());
    }, c.uploadTimeoutMs);
  });
  const transfer = c.upload({
    url: address,
    file,
    fileName: file.name || `photo${ext}`,
    fileField,
    contentType,
    fields,
    headers: { ...c.authHeaders, ...extraHeaders },
    signal: controller.signal,
  });
  try {
    const answer = await Promise.race([transfer, limit]);
    return answerOf(answer.status, answer.text ?? '');
  } finally {
    clearTimeout(timer);
    transfer.catch(() => undefined);
  }
}

/** ".png", ".webp" or ".jpg", from the file's type or its name. */
export function imageExt(file: { mimeType?: string | null; name?: string | null; uri?: string | null }): '.png' | '.webp' | '.jpg' {
  const type = (file.mimeType ?? '').toLowerCase();
  const name = (file.name || file.uri || '').toLowerCase();
  if (type.includes('png') || name.endsWith('.png')) return '.png';
  if (type.includes('webp') || name.endsWith('.webp')) return '.webp';
  return '.jpg';
}

import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTOS_PER_REQUEST = 5;

export type ImageKind = { mime: 'image/jpeg' | 'image/png' | 'image/webp'; ext: '.jpg' | '.png' | '.webp' };

/** The picture type told by the file's first bytes; the name and the declared type are not trusted. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { mime: 'image/jpeg', ext: '.jpg' };
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: '.png' };
  if (buf.length >= 12 && buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WEBP') return { mime: 'image/webp', ext: '.webp' };
  return null;
}

export type UploadedPhoto = { buffer: Buffer; kind: ImageKind };
export type MultipartForm = { fields: Record<string, string>; files: UploadedPhoto[] };

/**
 * Reads a multipart form: text fields, and pictures under `fileField`.
 * Other file parts are refused, so nothing a client names ends up on disk.
 */
export async function readForm(req: FastifyRequest, fileField: string | string[], maxFiles = MAX_PHOTOS_PER_REQUEST): Promise<MultipartForm> {
  if (!req.isMultipart()) throw new HttpError(400, 'Send this request as a multipart form.');
  const names = Array.isArray(fileField) ? fileField : [fileField];
  const fields: Record<string, string> = {};
  const files: UploadedPhoto[] = [];
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (!names.includes(part.fieldname)) {
          await part.toBuffer().catch(() => undefined);
          throw new HttpError(400, `Unexpected file field ${part.fieldname}; send photos as ${names[0]}.`);
        }
        const buffer = await part.toBuffer();
        if (files.length >= maxFiles) throw new HttpError(400, maxFiles === 1 ? 'Send one photo at a time.' : `At most ${maxFiles} photos can be sent at once.`);
        if (buffer.length === 0) throw new HttpError(400, 'The photo is empty.');
        const kind = sniffImage(buffer);
        if (!kind) throw new HttpError(415, 'Only JPEG, PNG or WebP photos can be uploaded.');
        files.push({ buffer, kind });
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    // Our own refusals and the upload limits carry their status; anything else is a broken form (no boundary, cut short).
    if (e instanceof HttpError || typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
    throw new HttpError(400, 'The form could not be read. Please send it again.');
  }
  return { fields, files };
}

/** Stores a photo under a new random name in the uploads folder and gives that name. */
export function storePhoto(uploadsDir: string, photo: UploadedPhoto): string {
  mkdirSync(uploadsDir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}${photo.kind.ext}`;
  writeFileSync(path.join(uploadsDir, name), photo.buffer, { flag: 'wx' });
  return name;
}

/**
 * Stores the photos, then runs the write that records them. A write that is refused (answers false)
 * or fails removes the files again: a refused write stores nothing.
 */
export function withStoredPhotos<T>(uploadsDir: string, photos: UploadedPhoto[], write: (stored: { fileName: string; mime: string }[]) => T): T {
  const stored = photos.map((p) => ({ fileName: storePhoto(uploadsDir, p), mime: p.kind.mime }));
  const drop = () => {
    for (const p of stored) rmSync(path.join(uploadsDir, p.fileName), { force: true });
  };
  let result: T;
  try {
    result = write(stored);
  } catch (e) {
    drop();
    throw e;
  }
  if (result === false) drop();
  return result;
}

export const PHOTO_ROUTE = '/files/photos/';

/** The address the app loads a stored photo from (with its bearer token). */
export function photoPath(fileName: string): string {
  return `/api/mobile/v1${PHOTO_ROUTE}${fileName}`;
}

/** A ticket's stored photos as the tenant's request and the technician's job both send them. */
export function photoRecords(rows: readonly { id: number; fileName: string; phase: number; createdAtUtc: string }[]) {
  return rows.map((p) => ({ id: p.id, filePath: photoPath(p.fileName), phase: p.phase, createdAtUtc: p.createdAtUtc }));
}

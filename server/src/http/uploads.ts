import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { PhotoRefusal, sniffImage, type ImageKind, type Incoming, type PhotoStore, type UploadedPhoto } from '../db/photoStore';
import { outOfSpace } from '../db/writable';
import { HttpError } from './errors';
import { generalResources as G } from '../../../contract/general';
import { API_PREFIX } from '../../../contract/prefix';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTOS_PER_REQUEST = 5;

export type MultipartForm = { fields: Record<string, string>; files: UploadedPhoto[] };

const FULL = 'The server is short of storage space, so photos cannot be taken right now. Please try again later.';
const QUOTA = 'You have sent as many photos as one day allows. Please try again tomorrow.';
const BUSY = 'The server is busy receiving other photos. Please try again in a moment.';

/** The answer for a photo the store would not take, or for a disk that filled while it was written. */
function storeError(e: unknown): unknown {
  if (e instanceof PhotoRefusal) return e.reason === 'full' ? new HttpError(507, FULL) : new HttpError(429, QUOTA);
  // A full disk is ours to tell, not the client's fault.
  if (outOfSpace(e)) return new HttpError(507, FULL);
  return e;
}

/** The gate on forms being received at once, one per store: more wait their turn, unread, or are refused when too many wait. */
type Gate = { receiving: number; waiting: (() => void)[] };
const gates = new WeakMap<PhotoStore, Gate>();

async function takeTurn(store: PhotoStore): Promise<void> {
  let gate = gates.get(store);
  if (!gate) gates.set(store, (gate = { receiving: 0, waiting: [] }));
  const { limits } = store;
  if (gate.receiving < limits.concurrent) {
    gate.receiving++;
    return;
  }
  const waiting = gate.waiting;
  if (waiting.length >= limits.queued) throw new HttpError(503, BUSY);
  await new Promise<void>((resolve, reject) => {
    const turn = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      waiting.splice(waiting.indexOf(turn), 1);
      reject(new HttpError(503, BUSY));
    }, limits.waitMs);
    waiting.push(turn);
  });
}

// A finished form hands its turn to the next one waiting.
function endTurn(store: PhotoStore): void {
  const gate = gates.get(store)!;
  const next = gate.waiting.shift();
  if (next) next();
  else gate.receiving--;
}

/**
 * Reads a multipart form: text fields, and pictures under `fileField`, each streamed to a
 * temporary file of the store (never held in memory). `check` sees the text fields as soon as the
 * first photo begins, when they came first (as the app sends them), so a form with bad fields is
 * refused before its photos are read; and again at the end. Other file parts are refused, so
 * nothing a client names ends up on disk.
 */
export async function readForm(
  store: PhotoStore,
  req: FastifyRequest,
  userId: number,
  fileField: string | string[],
  opts: { maxFiles?: number; check?: (fields: Record<string, string>) => void } = {},
): Promise<MultipartForm> {
  if (!req.isMultipart()) throw new HttpError(400, 'Send this request as a multipart form.');
  const maxFiles = opts.maxFiles ?? MAX_PHOTOS_PER_REQUEST;
  const names = Array.isArray(fileField) ? fileField : [fileField];
  await takeTurn(store);
  const fields: Record<string, string> = {};
  const files: UploadedPhoto[] = [];
  try {
    store.admit(userId);
    for await (const part of req.parts()) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (!names.includes(part.fieldname)) throw new HttpError(400, `Unexpected file field ${part.fieldname}; send photos as ${names[0]}.`);
      if (files.length === 0 && Object.keys(fields).length > 0) opts.check?.(fields);
      if (files.length >= maxFiles) throw new HttpError(400, maxFiles === 1 ? 'Send one photo at a time.' : `At most ${maxFiles} photos can be sent at once.`);
      let head = Buffer.alloc(0);
      let size = 0;
      const digest = createHash('sha256');
      const incoming = store.receive(userId, (chunk) => {
        size += chunk.length;
        digest.update(chunk);
        if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      });
      track(req, incoming);
      await pipeline(part.file, incoming.sink);
      if (part.file.truncated) throw new HttpError(413, 'The photo is too large. Photos can be at most 10 MB.');
      if (size === 0) throw new HttpError(400, 'The photo is empty.');
      const kind = sniffImage(head);
      if (!kind) throw new HttpError(415, 'Only JPEG, PNG or WebP photos can be uploaded.');
      files.push({ tmpPath: incoming.tmpPath, fileName: `${incoming.tmpName}${kind.ext}`, kind, size, sha256: digest.digest('hex') });
    }
    opts.check?.(fields);
  } catch (e) {
    discard(req);
    const err = storeError(e);
    // Our own refusals and the upload limits carry their status; anything else is a broken form (no boundary, cut short).
    if (err instanceof HttpError || typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
    throw new HttpError(400, 'The form could not be read. Please send it again.');
  } finally {
    endTurn(store);
  }
  return { fields, files };
}

/** A picture that came in a JSON body (the signature), put where received photos wait until the request ends. */
export function holdBuffer(store: PhotoStore, req: FastifyRequest, userId: number, buffer: Buffer, kind: ImageKind): UploadedPhoto {
  try {
    const { photo, waiting } = store.hold(userId, buffer, kind);
    track(req, waiting);
    return photo;
  } catch (e) {
    throw storeError(e);
  }
}

/** The temporary files each request holds until it is answered; a request gone is forgotten with them. */
const held = new WeakMap<FastifyRequest, Incoming[]>();

function track(req: FastifyRequest, waiting: Incoming) {
  const list = held.get(req);
  if (list) list.push(waiting);
  else held.set(req, [waiting]);
}

/** Removes the temporary files a request still holds (all of them once it has been answered). */
export function discard(req: FastifyRequest) {
  for (const f of held.get(req) ?? []) {
    rmSync(f.tmpPath, { force: true });
    f.release();
  }
  held.delete(req);
}

/** The address the app loads a stored photo from (with its bearer token). */
export function photoPath(fileName: string): string {
  return API_PREFIX + G.photo.path(fileName);
}

/** A ticket's stored photos as the tenant's request and the technician's job both send them. */
export function photoRecords(rows: readonly { id: number; fileName: string; phase: number; createdAtUtc: string }[]) {
  return rows.map((p) => ({ id: p.id, filePath: photoPath(p.fileName), phase: p.phase, createdAtUtc: p.createdAtUtc }));
}

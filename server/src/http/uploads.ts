import { createHash, randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, statfsSync, write, writeSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/index';
import { outOfSpace } from '../db/writable';
import { HttpError } from './errors';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTOS_PER_REQUEST = 5;

/** Bounds on what uploads may take from the machine; tests narrow them. */
export type UploadLimits = {
  /** Forms with photos being received at once; more wait their turn (unread, so they cost no memory). */
  concurrent: number;
  /** Forms that may wait for a turn, each up to `waitMs`; beyond that they are refused with 503. */
  queued: number;
  waitMs: number;
  photosPerTicket: number;
  /** Photo bytes one user may send in 24 hours. */
  bytesPerUserDay: number;
  /** Free space the disk keeps for the database: below it, uploads are refused. */
  minFreeBytes: number;
};

export const UPLOAD_LIMITS: UploadLimits = {
  concurrent: 16,
  queued: 256,
  waitMs: 20_000,
  photosPerTicket: 40,
  bytesPerUserDay: 500 * 1024 * 1024,
  minFreeBytes: 512 * 1024 * 1024,
};

export type ImageKind = { mime: 'image/jpeg' | 'image/png' | 'image/webp'; ext: '.jpg' | '.png' | '.webp' };

/** The picture type told by the file's first bytes; the name and the declared type are not trusted. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { mime: 'image/jpeg', ext: '.jpg' };
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: '.png' };
  if (buf.length >= 12 && buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WEBP') return { mime: 'image/webp', ext: '.webp' };
  return null;
}

/** A received photo, still under its temporary name; `fileName` is the name it gets once its row is committed. */
export type UploadedPhoto = { tmpPath: string; fileName: string; kind: ImageKind; size: number; sha256: string };
export type MultipartForm = { fields: Record<string, string>; files: UploadedPhoto[] };
export type StoredPhoto = { fileName: string; mime: string; size: number };

/** Where photos wait until their rows are committed; what is left here after a crash is cleaned up on start. */
export const TMP_DIR = '.tmp';

const FULL = 'The server is short of storage space, so photos cannot be taken right now. Please try again later.';
const QUOTA = 'You have sent as many photos as one day allows. Please try again tomorrow.';

/** The uploads of one service: the gate on parallel forms, the quota and the disk reserve. */
export function makeUploads(db: Db, uploadsDir: string, limits: UploadLimits, now: () => number, freeBytes: (dir: string) => number = diskFree) {
  let receiving = 0;
  const waiting: (() => void)[] = [];
  const BUSY = 'The server is busy receiving other photos. Please try again in a moment.';
  const takeTurn = async () => {
    if (receiving < limits.concurrent) {
      receiving++;
      return;
    }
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
  };
  // A finished form hands its turn to the next one waiting.
  const endTurn = () => {
    const next = waiting.shift();
    if (next) next();
    else receiving--;
  };
  const tmpDir = path.join(uploadsDir, TMP_DIR);
  // Photo bytes received and not yet in a committed row, per waiting file: they count against their
  // sender's day as they arrive, so parallel forms cannot each see the whole day still free.
  const inFlight = new Map<string, { userId: number; bytes: number }>();
  // Bytes let through and not yet on disk: the free space the disk reports does not know them yet.
  let unwritten = 0;
  const userInFlight = (userId: number) => {
    let n = 0;
    for (const f of inFlight.values()) if (f.userId === userId) n += f.bytes;
    return n;
  };
  const release = (file: string) => inFlight.delete(file);
  const sentToday = (userId: number) =>
    db.prepare('SELECT COALESCE(SUM(size_bytes), 0) FROM ticket_photos WHERE uploaded_by = ? AND created_at_utc >= ?').pluck().get(userId, new Date(now() - 86400_000).toISOString()) as number;

  /** The refusal when `adding` more bytes would cross the disk's reserve or the user's day, counting every form still arriving. */
  const refusal = (userId: number, adding: number): HttpError | null => {
    if (freeBytes(uploadsDir) - unwritten - adding < limits.minFreeBytes) return new HttpError(507, FULL);
    if (sentToday(userId) + userInFlight(userId) + adding > limits.bytesPerUserDay) return new HttpError(429, QUOTA);
    return null;
  };
  /** Refuses when the disk is near full or the user's day is used up; `adding` bytes are about to be sent. */
  const admit = (userId: number, adding = 0) => {
    mkdirSync(tmpDir, { recursive: true });
    const no = refusal(userId, adding);
    if (no) throw no;
  };
  /** A waiting file that takes a photo's bytes only while each chunk fits the reserve and the day; flushed to disk when it ends. */
  const sink = (req: FastifyRequest, userId: number, tmpPath: string, seen: (chunk: Buffer) => void) => {
    const fd = openSync(tmpPath, 'wx');
    const entry = { userId, bytes: 0 };
    inFlight.set(tmpPath, entry);
    track(req, tmpPath, () => release(tmpPath));
    return new Writable({
      write(chunk: Buffer, _enc, done) {
        seen(chunk);
        const no = refusal(userId, chunk.length);
        if (no) return done(no);
        entry.bytes += chunk.length;
        unwritten += chunk.length;
        writeAll(fd, chunk, (err) => {
          unwritten -= chunk.length;
          done(err);
        });
      },
      // On disk before any row may name it: a power cut must not leave a truncated photo behind a row.
      final: (done) => fsync(fd, (err) => done(err)),
      destroy: (err, done) => {
        closeSync(fd);
        done(err);
      },
    });
  };

  return {
    limits,
    uploadsDir,
    admit,
    /**
     * Reads a multipart form: text fields, and pictures under `fileField`, each streamed to a
     * temporary file (never held in memory). `check` sees the text fields as soon as the first
     * photo begins, when they came first (as the app sends them), so a form with bad fields is
     * refused before its photos are read; and again at the end. Other file parts are refused, so
     * nothing a client names ends up on disk.
     */
    async readForm(
      req: FastifyRequest,
      userId: number,
      fileField: string | string[],
      opts: { maxFiles?: number; check?: (fields: Record<string, string>) => void } = {},
    ): Promise<MultipartForm> {
      if (!req.isMultipart()) throw new HttpError(400, 'Send this request as a multipart form.');
      const maxFiles = opts.maxFiles ?? MAX_PHOTOS_PER_REQUEST;
      const names = Array.isArray(fileField) ? fileField : [fileField];
      await takeTurn();
      const fields: Record<string, string> = {};
      const files: UploadedPhoto[] = [];
      try {
        admit(userId);
        for await (const part of req.parts()) {
          if (part.type !== 'file') {
            if (typeof part.value === 'string') fields[part.fieldname] = part.value;
            continue;
          }
          if (!names.includes(part.fieldname)) throw new HttpError(400, `Unexpected file field ${part.fieldname}; send photos as ${names[0]}.`);
          if (files.length === 0 && Object.keys(fields).length > 0) opts.check?.(fields);
          if (files.length >= maxFiles) throw new HttpError(400, maxFiles === 1 ? 'Send one photo at a time.' : `At most ${maxFiles} photos can be sent at once.`);
          const tmpName = randomBytes(16).toString('hex');
          const tmpPath = path.join(tmpDir, tmpName);
          let head = Buffer.alloc(0);
          let size = 0;
          const digest = createHash('sha256');
          await pipeline(
            part.file,
            sink(req, userId, tmpPath, (chunk) => {
              size += chunk.length;
              digest.update(chunk);
              if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
            }),
          );
          if (part.file.truncated) throw new HttpError(413, 'The photo is too large. Photos can be at most 10 MB.');
          if (size === 0) throw new HttpError(400, 'The photo is empty.');
          const kind = sniffImage(head);
          if (!kind) throw new HttpError(415, 'Only JPEG, PNG or WebP photos can be uploaded.');
          files.push({ tmpPath, fileName: `${tmpName}${kind.ext}`, kind, size, sha256: digest.digest('hex') });
        }
        opts.check?.(fields);
      } catch (e) {
        discard(req);
        // A full disk is ours to tell, not the client's fault.
        if (outOfSpace(e)) throw new HttpError(507, FULL);
        // Our own refusals and the upload limits carry their status; anything else is a broken form (no boundary, cut short).
        if (e instanceof HttpError || typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
        throw new HttpError(400, 'The form could not be read. Please send it again.');
      } finally {
        endTurn();
      }
      return { fields, files };
    },
    /** A picture that came in a JSON body (the signature), put where received photos wait. */
    holdBuffer(req: FastifyRequest, userId: number, buffer: Buffer, kind: ImageKind): UploadedPhoto {
      admit(userId, buffer.length);
      const tmpName = randomBytes(16).toString('hex');
      const tmpPath = path.join(tmpDir, tmpName);
      inFlight.set(tmpPath, { userId, bytes: buffer.length });
      track(req, tmpPath, () => release(tmpPath));
      try {
        const fd = openSync(tmpPath, 'wx');
        try {
          for (let at = 0; at < buffer.length; ) at += writeSync(fd, buffer, at);
          fsyncSync(fd);
        } finally {
          closeSync(fd);
        }
      } catch (e) {
        if (outOfSpace(e)) throw new HttpError(507, FULL);
        throw e;
      }
      return { tmpPath, fileName: `${tmpName}${kind.ext}`, kind, size: buffer.length, sha256: createHash('sha256').update(buffer).digest('hex') };
    },
    /**
     * Rows first, then files: `write` records the photos in one transaction, and only once it has
     * committed do the files take their names. A write that refuses throws (after its transaction
     * changed nothing), and then no file is kept: the request's waiting files go when it ends.
     */
    commit<T>(photos: UploadedPhoto[], write: (stored: StoredPhoto[]) => T): T {
      // The waiting files' names are on disk before a row names them (their bytes were flushed as they ended).
      if (photos.length > 0) syncFolder(tmpDir);
      const result = write(photos.map((p) => ({ fileName: p.fileName, mime: p.kind.mime, size: p.size })));
      for (const p of photos) {
        // Now counted by its row.
        release(p.tmpPath);
        renameSync(p.tmpPath, path.join(uploadsDir, p.fileName));
      }
      if (photos.length > 0) syncFolder(uploadsDir);
      return result;
    },
  };
}

export type Uploads = ReturnType<typeof makeUploads>;

const HELD = Symbol('heldFiles');
type Held = FastifyRequest & { [HELD]?: { file: string; release: () => void }[] };

function track(req: FastifyRequest, file: string, release: () => void) {
  ((req as Held)[HELD] ??= []).push({ file, release });
}

/** Removes the temporary files a request still holds (all of them once it has been answered). */
export function discard(req: FastifyRequest) {
  for (const f of (req as Held)[HELD] ?? []) {
    rmSync(f.file, { force: true });
    f.release();
  }
  (req as Held)[HELD] = [];
}

/** Writes the whole chunk (a write may take only part of it). */
function writeAll(fd: number, chunk: Buffer, done: (err: Error | null) => void, at = 0) {
  write(fd, chunk, at, chunk.length - at, null, (err, n) => {
    if (err) return done(err);
    if (at + n < chunk.length) return writeAll(fd, chunk, done, at + n);
    done(null);
  });
}

/** Flushes a folder's entries (a file made or renamed in it) to disk. */
function syncFolder(dir: string) {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function diskFree(dir: string): number {
  const s = statfsSync(dir);
  return s.bavail * s.bsize;
}

/**
 * Puts the uploads folder right after a stop in the middle of a write: a waiting photo whose row
 * was committed takes its name; any other waiting file, and any stored file no row names, goes.
 */
export function recoverUploads(db: Db, uploadsDir: string): { finished: number; removed: number } {
  const tmpDir = path.join(uploadsDir, TMP_DIR);
  mkdirSync(tmpDir, { recursive: true });
  const named = new Set(db.prepare('SELECT file_name FROM ticket_photos').pluck().all() as string[]);
  const byStem = new Map([...named].map((n) => [n.replace(/\.[a-z]+$/, ''), n]));
  let finished = 0;
  let removed = 0;
  for (const f of readdirSync(tmpDir)) {
    const final = byStem.get(f);
    if (final && !existsSync(path.join(uploadsDir, final))) {
      renameSync(path.join(tmpDir, f), path.join(uploadsDir, final));
      finished++;
    } else {
      rmSync(path.join(tmpDir, f), { force: true, recursive: true });
      removed++;
    }
  }
  for (const f of readdirSync(uploadsDir)) {
    if (f === TMP_DIR || named.has(f)) continue;
    rmSync(path.join(uploadsDir, f), { force: true, recursive: true });
    removed++;
  }
  return { finished, removed };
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

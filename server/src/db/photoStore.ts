import { createHash, randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, statfsSync, write, writeSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { Db } from './index';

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
export type StoredPhoto = { fileName: string; mime: string; size: number };

/** Where photos wait until their rows are committed; what is left here after a crash is cleaned up on start. */
export const TMP_DIR = '.tmp';

/** A photo the store will not take: the disk is down to its reserve, or the sender's day is used up. */
export class PhotoRefusal extends Error {
  constructor(readonly reason: 'full' | 'quota') {
    super(reason === 'full' ? 'the disk is down to its reserve' : "the sender's day is used up");
  }
}

/** A photo on its way into the store: its waiting file, and the hold on its bytes to give up when the file goes. */
export type Incoming = { tmpName: string; tmpPath: string; release: () => void };

/**
 * The photo files of one service: waiting files, the daily quota and the disk reserve. Bytes are
 * counted as they arrive, against what is stored and against every other photo still arriving.
 */
export function makePhotoStore(db: Db, uploadsDir: string, limits: UploadLimits, now: () => number, freeBytes: (dir: string) => number = diskFree) {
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
  const sentToday = (userId: number) =>
    db.prepare('SELECT COALESCE(SUM(size_bytes), 0) FROM ticket_photos WHERE uploaded_by = ? AND created_at_utc >= ?').pluck().get(userId, new Date(now() - 86400_000).toISOString()) as number;

  /** The refusal when `adding` more bytes would cross the disk's reserve or the user's day, counting every photo still arriving. */
  const refusal = (userId: number, adding: number): PhotoRefusal | null => {
    if (freeBytes(uploadsDir) - unwritten - adding < limits.minFreeBytes) return new PhotoRefusal('full');
    if (sentToday(userId) + userInFlight(userId) + adding > limits.bytesPerUserDay) return new PhotoRefusal('quota');
    return null;
  };
  const incoming = (userId: number, bytes: number): Incoming & { entry: { userId: number; bytes: number } } => {
    const tmpName = randomBytes(16).toString('hex');
    const tmpPath = path.join(tmpDir, tmpName);
    const entry = { userId, bytes };
    inFlight.set(tmpPath, entry);
    return { tmpName, tmpPath, entry, release: () => inFlight.delete(tmpPath) };
  };

  return {
    limits,
    uploadsDir,
    /** Refuses (PhotoRefusal) when the disk is near full or the user's day is used up; `adding` bytes are about to come. */
    admit(userId: number, adding = 0) {
      mkdirSync(tmpDir, { recursive: true });
      const no = refusal(userId, adding);
      if (no) throw no;
    },
    /**
     * A waiting file for one photo, and the stream that fills it: each chunk is taken only while it
     * fits the reserve and the day (else the stream fails with a PhotoRefusal), and the file is
     * flushed to disk when it ends, before any row may name it.
     */
    receive(userId: number, seen: (chunk: Buffer) => void): Incoming & { sink: Writable } {
      const { entry, ...waiting } = incoming(userId, 0);
      let fd: number;
      try {
        fd = openSync(waiting.tmpPath, 'wx');
      } catch (e) {
        waiting.release();
        throw e;
      }
      const sink = new Writable({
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
        // A power cut must not leave a truncated photo behind a row.
        final: (done) => fsync(fd, (err) => done(err)),
        destroy: (err, done) => {
          closeSync(fd);
          done(err);
        },
      });
      return { ...waiting, sink };
    },
    /** A picture already in memory (the signature), written and flushed where received photos wait. */
    hold(userId: number, buffer: Buffer, kind: ImageKind): { photo: UploadedPhoto; waiting: Incoming } {
      this.admit(userId, buffer.length);
      const { entry: _entry, ...waiting } = incoming(userId, buffer.length);
      try {
        const fd = openSync(waiting.tmpPath, 'wx');
        try {
          for (let at = 0; at < buffer.length; ) at += writeSync(fd, buffer, at);
          fsyncSync(fd);
        } finally {
          closeSync(fd);
        }
      } catch (e) {
        rmSync(waiting.tmpPath, { force: true });
        waiting.release();
        throw e;
      }
      const photo = { tmpPath: waiting.tmpPath, fileName: `${waiting.tmpName}${kind.ext}`, kind, size: buffer.length, sha256: createHash('sha256').update(buffer).digest('hex') };
      return { photo, waiting };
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
        inFlight.delete(p.tmpPath);
        renameSync(p.tmpPath, path.join(uploadsDir, p.fileName));
      }
      if (photos.length > 0) syncFolder(uploadsDir);
      return result;
    },
  };
}

export type PhotoStore = ReturnType<typeof makePhotoStore>;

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

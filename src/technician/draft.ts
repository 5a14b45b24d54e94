import { releasePickedFile } from '../platform/pickedFile';
import { session } from '../state/session';
import { Changes } from '../ui/changes';
import type { PickedPhoto } from '../ui/photos';
import { Ink } from '../ui/signaturePad';

/** A photo whose upload failed, kept until it is sent or discarded: it may exist nowhere else. */
export type PendingPhoto = { key: number; phase: number; photo: PickedPhoto };

/** The photos of one job that have not reached the server. */
export class PendingPhotos extends Changes {
  list: readonly PendingPhoto[] = [];
  private seq = 0;

  keep(phase: number, photo: PickedPhoto): void {
    this.seq += 1;
    this.list = [...this.list, { key: this.seq, phase, photo }];
    this.changed();
  }

  /** Forgets a pending photo once it was sent or discarded. */
  drop(key: number): void {
    const hit = this.list.find((p) => p.key === key);
    if (!hit) return;
    this.list = this.list.filter((p) => p !== hit);
    releasePickedFile(hit.photo.uri);
    this.changed();
  }

  of(phase: number): PendingPhoto[] {
    return this.list.filter((p) => p.phase === phase);
  }

  releaseAll(): void {
    for (const p of this.list) releasePickedFile(p.photo.uri);
    this.list = [];
    this.changed();
  }
}

// Pending photos and an unsaved signature outlive the job page: a technician who leaves after a
// failed upload or save finds the shot and the tenant's strokes again on coming back. They belong
// to the signed-in user and go when the session ends.
const kept = new Map<number, PendingPhotos>();
const keptInk = new Map<number, Ink>();
let keptFor: unknown = null;
let watching = false;

function forgetAll(): void {
  for (const p of kept.values()) p.releaseAll();
  kept.clear();
  for (const ink of keptInk.values()) ink.clear();
  keptInk.clear();
}

/** The signature drawn on a job and not yet saved; it goes once saved, cleared or signed out. */
export function inkFor(jobId: number): Ink {
  ownedBySession();
  let ink = keptInk.get(jobId);
  if (!ink) {
    ink = new Ink();
    keptInk.set(jobId, ink);
  }
  return ink;
}

function ownedBySession(): void {
  if (!watching) {
    watching = true;
    session.addListener(() => {
      if (!session.isLoggedIn || session.user?.id !== keptFor) forgetAll();
    });
  }
  if (session.user?.id !== keptFor) {
    forgetAll();
    keptFor = session.user?.id;
  }
}

export function pendingFor(jobId: number): PendingPhotos {
  ownedBySession();
  let p = kept.get(jobId);
  if (!p) {
    p = new PendingPhotos();
    kept.set(jobId, p);
  }
  return p;
}

export type MaterialDraft = { description: string; qty: string; unitCost: string };

const FRESH_MATERIAL: MaterialDraft = { description: '', qty: '1', unitCost: '' };

/**
 * What the technician has put into one job screen and not yet sent. It lives with the screen, not
 * with the body, which is drawn afresh on every load: a pull to refresh or a failed send loses
 * nothing, and a sheet closed after a failure opens again with its text.
 */
export class JobDraft {
  reason = '';
  material: MaterialDraft = FRESH_MATERIAL;
  /** A photo chooser is open or its photo on its way. */
  picking = false;

  constructor(
    readonly pending: PendingPhotos,
    readonly ink: Ink = new Ink(),
  ) {}

  keepReason(text: string): void {
    this.reason = text;
  }

  /** What the material sheet holds; null starts afresh after a material was added. */
  keepMaterial(m: MaterialDraft | null): void {
    this.material = m ?? FRESH_MATERIAL;
  }
}

import { releasePickedFile } from '../platform/pickedFile';
import type { PickedPhoto } from '../ui/photos';
import { Changes } from '../ui/changes';
import { Ink } from '../ui/signaturePad';

/** A photo whose upload failed, kept until it is sent or discarded: it may exist nowhere else. */
export type PendingPhoto = { key: number; phase: number; photo: PickedPhoto };

export type MaterialDraft = { description: string; qty: string; unitCost: string };

const FRESH_MATERIAL: MaterialDraft = { description: '', qty: '1', unitCost: '' };

/**
 * What the technician has put into one job screen and not yet sent. It lives with the screen, not
 * with the body, which is drawn afresh on every load: a pull to refresh or a failed send loses
 * nothing, and a sheet closed after a failure opens again with its text.
 */
export class JobDraft extends Changes {
  pending: readonly PendingPhoto[] = [];
  reason = '';
  material: MaterialDraft = FRESH_MATERIAL;
  readonly ink = new Ink();
  /** A photo chooser is open or its photo on its way. */
  picking = false;
  private seq = 0;

  keepReason(text: string): void {
    this.reason = text;
  }

  /** What the material sheet holds; null starts afresh after a material was added. */
  keepMaterial(m: MaterialDraft | null): void {
    this.material = m ?? FRESH_MATERIAL;
  }

  keep(phase: number, photo: PickedPhoto): void {
    this.seq += 1;
    this.pending = [...this.pending, { key: this.seq, phase, photo }];
    this.changed();
  }

  /** Forgets a pending photo once it was sent or discarded. */
  drop(key: number): void {
    const hit = this.pending.find((p) => p.key === key);
    if (!hit) return;
    this.pending = this.pending.filter((p) => p !== hit);
    releasePickedFile(hit.photo.uri);
    this.changed();
  }

  pendingOf(phase: number): PendingPhoto[] {
    return this.pending.filter((p) => p.phase === phase);
  }

  /** Frees what the screen still holds when its page goes away. */
  release(): void {
    for (const p of this.pending) releasePickedFile(p.photo.uri);
    this.pending = [];
  }
}

/** A notice of the building management or the maintenance office, as every role's notices list reads it. */
import { F } from './format';
import { obj } from './read';
import type { Row } from './answers';

export type Notice = { id: number; title: string; body: string; createdAtUtc: Date | null };

export function readNotice(raw: unknown): Notice {
  const r = obj<Row['notice']>(raw);
  return { id: F.i(r.id), title: F.s(r.title), body: F.s(r.body), createdAtUtc: F.utc(r.createdAtUtc) ?? null };
}

/** The largest notice id; 0 without notices, and ids of 0 or below never count. */
export function newestNotice(notices: readonly { id: number }[]): number {
  return notices.reduce((max, n) => (n.id > max ? n.id : max), 0);
}

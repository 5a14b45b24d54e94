/** Idempotency keys: one per create button press, kept for every try of it, so the service makes one record. */

/** Options of a create the service deduplicates: its Idempotency-Key, sent with every try of the one press. */
export type CreateOptions = { idempotencyKey?: string };

/** The header that carries a create's key, or none. */
export const keyHeader = (opts: CreateOptions): Record<string, string> => (opts.idempotencyKey ? { 'Idempotency-Key': opts.idempotencyKey } : {});

/** A fresh Idempotency-Key: unique enough among one user's creates of a day, which is all the service compares. */
export function newIdempotencyKey(): string {
  const part = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${part()}${part()}`;
}

/**
 * The Idempotency-Key of one create button. Sending the same content again after a failure (the
 * answer may have been lost on the way back) reuses the key, so the service gives the first
 * answer instead of making a second record; new content, or a create that went through, gets a new key.
 */
export class PressKey {
  private last: { content: string; key: string } | null = null;

  for(content: string): string {
    if (!this.last || this.last.content !== content) this.last = { content, key: newIdempotencyKey() };
    return this.last.key;
  }

  /** The create went through: the next press is a new one. */
  done(): void {
    this.last = null;
  }
}

import type { Outcome } from './backend_request';

/**
 * The idempotency key of one intended submission (an order, a new address, a recording sent…).
 * A request that timed out, failed to connect or got an answer that cannot be read may have
 * reached the backend all the same; sent again with the same key, the backend answers what it
 * answered the first time instead of making a second record. So the key is kept until the
 * submission has a definite answer, and the same content asks again under the same key, while
 * changed content (another cart, other form values, another recording) is a new submission.
 */
export class SubmissionKey {
  private current: { readonly content: string; readonly key: string } | null = null;

  /** The key for a submission of `content`: the kept one when the content is the same, else a new one. */
  keyFor(content: string): string {
    if (this.current?.content !== content) this.current = { content, key: newKey() };
    return this.current.key;
  }

  /** After the request: a definite answer ends the submission; a lost one keeps its key. */
  settle(outcome: Outcome<unknown>): void {
    if (isDefinite(outcome)) this.current = null;
  }

  /** A submission whose answer was lost is waiting to be sent again. */
  get pending(): boolean {
    return this.current !== null;
  }
}

/**
 * The backend has answered for certain (or nothing was sent). A time-out, a connection failure
 * and an answer that cannot be read leave it open whether the backend acted.
 */
export function isDefinite(outcome: Outcome<unknown>): boolean {
  return outcome.kind !== 'timeout' && outcome.kind !== 'connectionFailure' && outcome.kind !== 'contentFault';
}

/** A new random key. */
export function newKey(): string {
  return crypto.randomUUID();
}

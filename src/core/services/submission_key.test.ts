/*
 * Checks when a SubmissionKey keeps its key and when it makes a new one, by settling it with each
 * kind of outcome and asking again.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from './backend_request';
import { SubmissionKey } from './submission_key';

/**
 * The names double as test titles and lookup keys, so they must match the rows of the table below
 * exactly.
 */
const outcomes: Record<string, Outcome<unknown>> = {
  success: { kind: 'success', status: 200, value: null },
  'a refusal': { kind: 'unexpectedStatus', status: 400, body: 'no' },
  'no session': { kind: 'noSession' },
  'an ended session': { kind: 'sessionEnded' },
  'a time-out': { kind: 'timeout' },
  'a connection failure': { kind: 'connectionFailure', error: new Error('reset') },
  'an answer that cannot be read': { kind: 'contentFault', error: new Error('<html>') },
};

describe('a submission key', () => {
  it.each([
    ['a time-out', true],
    ['a connection failure', true],
    ['an answer that cannot be read', true],
    ['success', false],
    ['a refusal', false],
    ['no session', false],
    ['an ended session', false],
  ])('after %s is kept for the same content: %s', (name, kept) => {
    const key = new SubmissionKey();
    const first = key.keyFor('cart A');
    key.settle(outcomes[name]);
    expect(key.pending).toBe(kept);
    // Asking again compares the keys themselves: equal after a lost answer, different after a
    // definite one.
    expect(key.keyFor('cart A') === first).toBe(kept);
  });

  it('is new for changed content, and stays new for it', () => {
    const key = new SubmissionKey();
    const first = key.keyFor('cart A');
    key.settle(outcomes['a time-out']);
    // Only one submission is remembered, so asking for other content replaces the pending key even
    // though its answer was lost.
    const second = key.keyFor('cart A with another line');
    expect(second).not.toBe(first);
    expect(key.keyFor('cart A with another line')).toBe(second);
    // The first content is a submission of its own again.
    expect(key.keyFor('cart A')).not.toBe(first);
  });
});

import { describe, expect, it } from 'vitest';
import { buildTileList, elasticIn, pulseScale, shouldClaim, shuffle } from './scratch_game_logic';

const coupon = (id: number) => ({ id });
/** Tallies of a tile list by coupon id, in first-seen order of the ids given. */
const tally = (tiles: readonly { id: number }[], ids: readonly number[]) =>
  ids.map((id) => tiles.filter((t) => t.id === id).length);

// A random source that never moves anything: the list keeps its built order.
const keepOrder = () => 0.9999999;

describe('the tile list', () => {
  it.each<[string, number[], number[]]>([
    // others in the answer → tiles of W, then of each other coupon in the answer's order
    ['no other coupon: too few to play', [], [3]],
    ['one other', [2], [3, 6]],
    ['two others', [2, 3], [3, 3, 3]],
    ['six others', [2, 3, 4, 5, 6, 7], [3, 1, 1, 1, 1, 1, 1]],
    // Past six others the later ones are left out, never a winner tile.
    ['ten others', [2, 3, 4, 5, 6, 7, 8, 9, 10, 11], [3, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0]],
  ])('%s', (_case, others, counts) => {
    const answer = [coupon(1), ...others.map(coupon)];
    const tiles = buildTileList(answer, 1);
    expect(tiles).toHaveLength(others.length === 0 ? 3 : 9);
    expect(tally(tiles, [1, ...others])).toEqual(counts);
  });

  it('takes the winner from wherever the answer lists it, and each other coupon once', () => {
    const answer = [coupon(4), coupon(2), coupon(1), coupon(4), coupon(3)];
    expect(tally(buildTileList(answer, 1), [1, 4, 2, 3])).toEqual([3, 2, 2, 2]);
  });

  it('is empty when the winner is not in the answer', () => {
    expect(buildTileList([coupon(2), coupon(3)], 1)).toEqual([]);
  });

  it('fills the six places in the answer’s order, then shuffles all nine', () => {
    const answer = [coupon(1), coupon(2), coupon(3), coupon(4), coupon(5)];
    expect(buildTileList(answer, 1, keepOrder).map((c) => c.id)).toEqual([1, 1, 1, 2, 3, 4, 5, 2, 3]);
    // Always moving the last unshuffled tile to the front: a different order of the same tiles.
    const shuffled = buildTileList(answer, 1, () => 0).map((c) => c.id);
    expect(shuffled).not.toEqual([1, 1, 1, 2, 3, 4, 5, 2, 3]);
    expect([...shuffled].sort()).toEqual([1, 1, 1, 2, 2, 3, 3, 4, 5]);
  });
});

describe('shuffle', () => {
  it('gives every order of three about as often', () => {
    let seed = 7;
    // A small linear congruential generator: repeatable, and spread enough for a count.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const seen = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const order = shuffle([1, 2, 3], random).join('');
      seen.set(order, (seen.get(order) ?? 0) + 1);
    }
    expect(seen.size).toBe(6);
    for (const count of seen.values()) expect(count).toBeGreaterThan(800);
  });
});

describe('the claim rule', () => {
  it.each<[string, number, number, boolean, boolean]>([
    ['the winner at its third tile', 1, 3, false, true],
    ['the winner at its second tile', 1, 2, false, false],
    ['a coupon that did not win, at three tiles', 2, 3, false, false],
    ['the winner again after a claim of this visit', 1, 3, true, false],
  ])('%s: %s', (_case, id, scratched, claimed, expected) => {
    expect(shouldClaim(id, scratched, 1, claimed)).toBe(expected);
  });
});

describe('the pulse', () => {
  it('runs from 1.0 to 1.25 along the elastic-in curve', () => {
    expect([pulseScale(0), pulseScale(1)]).toEqual([1, 1.25]);
    // Elastic-in barely moves at first and overshoots below its start on the way.
    expect(Math.abs(elasticIn(0.3))).toBeLessThan(0.02);
    expect(Math.min(...Array.from({ length: 99 }, (_, i) => elasticIn((i + 1) / 100)))).toBeLessThan(0);
  });
});

// The scratch game's rules, apart from the page: the nine tiles, when a coupon is claimed, and
// the pulse of the winner's tiles.
import type { Curve } from '../../toolkit/animation';

export const TILE_COUNT = 9;
/** The winner lies under this many tiles, and is claimed when they are all scratched. */
export const WINNER_TILES = 3;

/** Shuffles in place, every order equally likely (Fisher–Yates); `random` gives [0, 1). */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The tiles, in a shuffled order: the winner three times and the other coupons (each id once,
 * in the answer's order) taken in turn for the other six, so that no other coupon lies under more
 * tiles than the winner unless there are fewer than two others, and every winner tile is on the
 * board however many coupons the answer lists. Without the winner, or without any other coupon,
 * the list is shorter than nine and the game cannot be played.
 */
export function buildTileList<C extends { readonly id: number }>(
  coupons: readonly C[],
  winningCouponId: number,
  random: () => number = Math.random,
): C[] {
  const winner = coupons.find((c) => c.id === winningCouponId);
  if (winner === undefined) return [];
  const others: C[] = [];
  for (const c of coupons) {
    if (c.id !== winningCouponId && !others.some((o) => o.id === c.id)) others.push(c);
  }
  const tiles: C[] = Array.from({ length: WINNER_TILES }, () => winner);
  for (let i = 0; others.length > 0 && tiles.length < TILE_COUNT; i++) tiles.push(others[i % others.length]);
  return shuffle(tiles, random);
}

/** A coupon is claimed when it is the winner, all its tiles are scratched, and no claim was made in this visit. */
export function shouldClaim(couponId: number, scratched: number, winningCouponId: number, claimed: boolean): boolean {
  return !claimed && couponId === winningCouponId && scratched >= WINNER_TILES;
}

/** The elastic-in curve (period 0.4): it shakes near its start and rushes to 1 at the end. */
export const elasticIn: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = t - 1;
  return -(2 ** (10 * s)) * Math.sin(((s - period / 4) * (Math.PI * 2)) / period);
};

/** The winner tiles' scale at an animation value from 0 to 1: 1.0 to 1.25 along the elastic-in curve. */
export const pulseScale = (value: number): number => 1 + 0.25 * elasticIn(value);

// The scratch-card game: a game's coupons with its winner, and the claim of the won coupon,
// which uses up the ticket (or the new account's one welcome game) and adds the coupon to the
// user's personal coupons. Also the coupons' generated pictures.
import type { Context, Hono } from 'hono';
import {
  couponJson,
  couponSvg,
  FIXTURE_PERSONAL_COUPONS,
  type FixtureCoupon,
  fixtureCoupon,
  REGISTRATION_SCRATCH_GAME_ID,
  SCRATCH_GAMES,
} from '../fixtures/coupons';
import { FIRST_NEW_USER_ID } from '../fixtures/users';
import { type AppDeps, type AppEnv, type JsonBody, json, message, readJsonObject, requireSession } from '../http';
import type { DevState, Store } from '../store';

/** Coupon id → how many the user holds. */
export type PersonalCoupons = Map<number, number>;

// Kept beside the store's state and made afresh with it: a reset starts from the fixtures again.
const personal = new WeakMap<DevState, Map<number, PersonalCoupons>>();

/** The user's personal coupons, created from the fixtures at the first look after a reset. */
export function personalCouponsOf(store: Store, userId: number): PersonalCoupons {
  let byUser = personal.get(store.state);
  if (!byUser) {
    byUser = new Map();
    for (const f of FIXTURE_PERSONAL_COUPONS) {
      const held = byUser.get(f.userId) ?? new Map<number, number>();
      held.set(f.couponId, (held.get(f.couponId) ?? 0) + f.quantity);
      byUser.set(f.userId, held);
    }
    personal.set(store.state, byUser);
  }
  let held = byUser.get(userId);
  if (!held) {
    held = new Map();
    byUser.set(userId, held);
  }
  return held;
}

const STORE_KEYS = ['velmorra', 'brunvale', 'quenby'] as const;
const CLAIM_KEYS = ['initialCoupon_id', 'scratchGame_id', 'coupon_id', 'stores'] as const;

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** Store type → the store the body names, or null: each a store of that brand, or the reason it is refused. */
export function readStores(store: Store, value: unknown): Map<number, number | null> | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'stores must be an object';
  const body = value as JsonBody;
  const keys = Object.keys(body);
  if (keys.length !== STORE_KEYS.length || STORE_KEYS.some((k, i) => keys[i] !== k)) {
    return 'stores must hold velmorra, brunvale and quenby, in this order';
  }
  const stores = new Map<number, number | null>();
  for (const [i, key] of STORE_KEYS.entries()) {
    const id = body[key];
    if (id !== null && !isId(id)) return `stores.${key} must be a store id or null`;
    if (id !== null && store.state.catalogue.store(id)?.storeType !== i + 1) {
      return `stores.${key}: store ${id} is not a ${key} store`;
    }
    stores.set(i + 1, id);
  }
  return stores;
}

/** A coupon for one brand needs that brand's store; one for every brand, any store. */
export function availableAt(coupon: FixtureCoupon, stores: Map<number, number | null>): boolean {
  if (coupon.storeType === null) return [...stores.values()].some((id) => id !== null);
  return (stores.get(coupon.storeType) ?? null) !== null;
}

/** An id in a path: plain decimal digits after the prefix. */
function pathId(text: string, prefix: string): number | null {
  const digits = text.slice(prefix.length);
  return /^[1-9]\d{0,14}$/.test(digits) ? Number(digits) : null;
}

const imagesBase = (c: Context): string => new URL(c.req.url).origin;

export function registerScratchGame(app: Hono<AppEnv>, deps: AppDeps): void {
  const { store } = deps;
  const session = requireSession(deps);

  app.get('/scratchGame/:spec{scratch=[^/]*}', session, (c) => {
    const id = pathId(c.req.param('spec'), 'scratch=');
    if (id === null) return message(c, 400, 'The scratch game id must be an integer');
    const game = SCRATCH_GAMES.find((g) => g.id === id);
    if (!game) return message(c, 404, 'Scratch game not found');
    const images = imagesBase(c);
    return json(c, {
      coupons: game.couponIds.map((couponId) => couponJson(fixtureCoupon(couponId)!, images)),
      winningCoupon: [{ scratchGame_id: game.id, coupon_id: game.winningCouponId }],
    });
  });

  app.post('/scratchGame/scratchDone', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const keys = Object.keys(body);
    if (keys.length !== CLAIM_KEYS.length || CLAIM_KEYS.some((k, i) => keys[i] !== k)) {
      return message(c, 400, `The body must hold ${CLAIM_KEYS.join(', ')}, in this order`);
    }
    const { initialCoupon_id: ticketId, scratchGame_id: gameId, coupon_id: couponId } = body;
    if (ticketId !== null && !isId(ticketId)) return message(c, 400, 'initialCoupon_id must be a coupon id or null');
    if (!isId(gameId) || !isId(couponId)) return message(c, 400, 'scratchGame_id and coupon_id must be integers');
    const stores = readStores(store, body.stores);
    if (typeof stores === 'string') return message(c, 400, stores);
    const game = SCRATCH_GAMES.find((g) => g.id === gameId);
    if (!game) return message(c, 404, 'Scratch game not found');
    if (couponId !== game.winningCouponId) return message(c, 400, 'Only the winning coupon can be claimed');

    const user = c.get('user');
    const held = personalCouponsOf(store, user.id);
    if (ticketId === null) {
      // The welcome game: once, for an account registered here.
      const offered =
        game.id === REGISTRATION_SCRATCH_GAME_ID &&
        user.id >= FIRST_NEW_USER_ID &&
        !store.state.registrationScratchPlayed.has(user.id);
      if (!offered) return message(c, 400, 'This game needs a ticket');
      store.state.registrationScratchPlayed.add(user.id);
    } else {
      const ticket = fixtureCoupon(ticketId);
      if (ticket?.type !== 4 || ticket.scratchGameId !== game.id) {
        return message(c, 400, `Coupon ${ticketId} is no ticket for game ${game.id}`);
      }
      const count = held.get(ticketId) ?? 0;
      if (count < 1) return message(c, 400, `No ticket ${ticketId} held`);
      if (count === 1) held.delete(ticketId);
      else held.set(ticketId, count - 1);
    }

    const won = fixtureCoupon(couponId)!;
    // Played either way; a coupon none of the address's stores offers is not given.
    if (!availableAt(won, stores)) return message(c, 403, 'The coupon is not available at the chosen address');
    held.set(won.id, (held.get(won.id) ?? 0) + 1);
    return json(c, couponJson(won, imagesBase(c)));
  });
}

/** The coupons' pictures, beside the catalogue's ("/images/…"), which has no kind for them. */
export function registerCouponPictures(app: Hono<AppEnv>): void {
  app.get('/pictures/coupons/:file{[1-9][0-9]{0,14}\\.svg}', (c) => {
    const coupon = fixtureCoupon(Number.parseInt(c.req.param('file'), 10));
    if (!coupon) return message(c, 404, 'No such image');
    return c.body(couponSvg(coupon), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}

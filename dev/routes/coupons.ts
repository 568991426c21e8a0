// The coupons of the Coupons tab: those on offer where the address is served, the user's own with
// how many are held, the code lookup, one coupon by id, and the purchase with points, which
// spends the wallet's points and adds a copy to the user's own.
//
// Guests see the offers and open a coupon's page (an empty "Authorization", as the catalogue
// reads take it); the lookup, the personal coupons and the purchase need a live session.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { couponJson, FIXTURE_COUPONS, type FixtureCoupon, fixtureCoupon } from '../fixtures/coupons';
import { type AppDeps, type AppEnv, json, message, readJsonObject, requireSession } from '../http';
import type { JsonOut } from '../json';
import type { Store } from '../store';
import { availableAt, personalCouponsOf, readStores } from './scratch_game';

const LOOKUP_KEYS = ['code', 'stores'] as const;

const imagesBase = (c: Context): string => new URL(c.req.url).origin;

/** Expired coupons are neither offered nor found by their code. */
export function unexpired(store: Store, coupon: FixtureCoupon): boolean {
  return coupon.expiryDate === null || Date.parse(coupon.expiryDate) > store.currentTime();
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

export function registerCoupons(app: Hono<AppEnv>, deps: AppDeps): void {
  const { store } = deps;
  const session = requireSession(deps);
  const guestOrSession: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (c.req.header('Authorization') === '') return next();
    return session(c, next);
  };

  /** The body's stores, or the 400 answer of a body that names them wrongly. */
  async function storesOf(c: Context<AppEnv>) {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const stores = readStores(store, body);
    return typeof stores === 'string' ? message(c, 400, stores) : stores;
  }

  app.post('/coupon/available', guestOrSession, async (c) => {
    const stores = await storesOf(c);
    if (stores instanceof Response) return stores;
    const offered = FIXTURE_COUPONS.filter((f) => unexpired(store, f) && availableAt(f, stores));
    return json(
      c,
      offered.map((f) => couponJson(f, imagesBase(c))),
    );
  });

  app.post('/coupon/personalCoupons', session, async (c) => {
    const stores = await storesOf(c);
    if (stores instanceof Response) return stores;
    const list: JsonOut[] = [];
    for (const [id, quantity] of personalCouponsOf(store, c.get('user').id)) {
      const f = fixtureCoupon(id);
      if (f && quantity > 0 && availableAt(f, stores))
        list.push({ ...(couponJson(f, imagesBase(c)) as object), quantity });
    }
    return json(c, list);
  });

  app.post('/coupon/check-code', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const keys = Object.keys(body);
    if (keys.length !== LOOKUP_KEYS.length || LOOKUP_KEYS.some((k, i) => keys[i] !== k)) {
      return message(c, 400, 'The body must hold code and stores, in this order');
    }
    if (typeof body.code !== 'string') return message(c, 400, 'code must be text');
    const stores = readStores(store, body.stores);
    if (typeof stores === 'string') return message(c, 400, stores);
    // Codes are compared exactly as the app sends them.
    const found = FIXTURE_COUPONS.find((f) => f.code === body.code);
    if (!found || !unexpired(store, found) || !availableAt(found, stores)) {
      return message(c, 404, 'Invalid or expired coupon code');
    }
    return json(c, couponJson(found, imagesBase(c)));
  });

  app.get('/coupon/:id{[1-9][0-9]{0,14}}', guestOrSession, (c) => {
    const found = fixtureCoupon(Number(c.req.param('id')));
    if (!found) return message(c, 404, 'Coupon not found');
    return json(c, couponJson(found, imagesBase(c)));
  });

  app.post('/coupon/buyCoupon', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const keys = Object.keys(body);
    if (keys.length !== 1 || !isId(body.id)) return message(c, 400, 'The body must hold the coupon id alone');
    const found = fixtureCoupon(body.id);
    if (!found || !unexpired(store, found)) return message(c, 404, 'Coupon not found');
    // The app offers to buy only a priced coupon; 400 is kept for too few points.
    if (found.vlPoints === null) return message(c, 409, 'This coupon is not sold for points');
    const user = c.get('user');
    const wallet = store.walletOf(user.id);
    if (wallet.vlPoints < found.vlPoints) return message(c, 400, 'Not enough points');
    wallet.vlPoints -= found.vlPoints;
    const held = personalCouponsOf(store, user.id);
    held.set(found.id, (held.get(found.id) ?? 0) + 1);
    return json(c, { message: 'Coupon bought' });
  });
}

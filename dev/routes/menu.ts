// The catalogue (menus by address and by store, featured items, slides, one item, the extras of
// a category), the favourites' changes and details, the push token, the registration scratch
// offer, and the catalogue's generated pictures.
//
// Guests browse too: their requests carry an empty "Authorization" and name the demo address
// (GUEST_ADDRESS_ID), so the catalogue reads accept an empty token as a guest's. Everything
// else needs a live session; the user is always the session's, never the body's.
import type { Context, Hono } from 'hono';
import {
  artFor,
  type Catalogue,
  extraJson,
  featuredAnswer,
  itemJson,
  menuByAddressAnswer,
  menuByStoreAnswer,
  slidersAnswer,
} from '../catalogue';
import { GUEST_ADDRESS_ID, GUEST_ADDRESS_POSITION, type Position } from '../fixtures/catalogue';
import { artSvg } from '../fixtures/catalogue_images';
import { FIRST_NEW_USER_ID } from '../fixtures/users';
import { type AppDeps, type AppEnv, type JsonBody, json, message, readJsonObject, requireSession } from '../http';
import type { Store, UserRecord } from '../store';

/** Who asks: a signed-in user, or a guest (the empty token). */
type Viewer = { user: UserRecord } | { guest: true };

/** A missing "Authorization" is refused; the empty one is a guest's. */
function viewerOf(c: Context, store: Store): Viewer | null {
  const token = c.req.header('Authorization');
  if (token === '') return { guest: true };
  const user = store.userForToken(token);
  return user ? { user } : null;
}

/** The position of an address the viewer may order to: a guest only the demo address. */
function addressPosition(store: Store, viewer: Viewer, id: number): Position | undefined {
  if ('guest' in viewer) return id === GUEST_ADDRESS_ID ? GUEST_ADDRESS_POSITION : undefined;
  const a = store.findAddress(id);
  if (!a || a.userId !== viewer.user.id) return undefined;
  return { latitude: a.latitude.value, longitude: a.longitude.value };
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** An id in a path: plain decimal digits, as the app writes them. */
function pathId(text: string, prefix: string): number | null {
  const digits = text.slice(prefix.length);
  if (!/^[1-9]\d{0,14}$/.test(digits)) return null;
  return Number(digits);
}

/** Picture addresses point back at this backend, at whatever host the app reached it. */
const imagesBase = (c: Context): string => new URL(c.req.url).origin;

type Handler = (c: Context<AppEnv>, viewer: Viewer, body: JsonBody) => Response | Promise<Response>;

export function registerMenu(app: Hono<AppEnv>, deps: AppDeps): void {
  const { store } = deps;
  const session = requireSession(deps);
  const catalogue = (): Catalogue => store.state.catalogue;

  /** A catalogue read with a JSON body, for a user or a guest. */
  const browse =
    (handle: Handler) =>
    async (c: Context<AppEnv>): Promise<Response> => {
      const viewer = viewerOf(c, store);
      if (!viewer) return message(c, 401, 'Unauthorized');
      const body = await readJsonObject(c);
      if (body instanceof Response) return body;
      return handle(c, viewer, body);
    };

  /** The three home-page loads: the body names one of the viewer's addresses. */
  const byAddress = (answer: typeof menuByAddressAnswer) =>
    browse((c, viewer, body) => {
      const id = body.address_id;
      if (!isId(id)) return message(c, 400, 'address_id must be an integer');
      const position = addressPosition(store, viewer, id);
      if (!position) return message(c, 404, 'Address not found');
      return json(c, answer(catalogue(), position, imagesBase(c)));
    });

  app.post('/menuItem/menuByAddress', byAddress(menuByAddressAnswer));
  app.post('/slider/activeByAddressId', byAddress(slidersAnswer));
  app.post('/menuItem/featured', byAddress(featuredAnswer));

  // One store's menu again, after a cart check or a reorder named that store.
  app.post(
    '/menuItem/menuByStore',
    browse((c, _viewer, body) => {
      const { store_id, storeType } = body;
      if (!isId(store_id) || !isId(storeType)) return message(c, 400, 'store_id and storeType must be integers');
      const found = catalogue().store(store_id);
      if (!found) return message(c, 404, 'Store not found');
      if (found.storeType !== storeType) return message(c, 400, `Store ${store_id} is not of store type ${storeType}`);
      return json(c, menuByStoreAnswer(catalogue(), found, imagesBase(c)));
    }),
  );

  // One item as the given store sells it now; an item the store does not sell (any more) is 404.
  app.post(
    '/menuItem/:spec{id=[^/]*}',
    browse((c, _viewer, body) => {
      const id = pathId(c.req.param('spec') ?? '', 'id=');
      if (id === null) return message(c, 400, 'The item id must be an integer');
      if (!isId(body.store_id)) return message(c, 400, 'store_id must be an integer');
      const found = catalogue().store(body.store_id);
      if (!found) return message(c, 404, 'Store not found');
      const item = catalogue().soldAt(found, id);
      if (!item) return message(c, 404, 'Menu item not found');
      return json(c, itemJson(item, imagesBase(c)));
    }),
  );

  // The extras of a menu category; a category without any answers 404, as the app expects.
  app.get('/extraIngredient/:spec{category_id=[^/]*}', (c) => {
    if (!viewerOf(c, store)) return message(c, 401, 'Unauthorized');
    const id = pathId(c.req.param('spec'), 'category_id=');
    if (id === null) return message(c, 400, 'The category id must be an integer');
    const extras = catalogue().category(id)?.extras ?? [];
    if (extras.length === 0) return message(c, 404, 'No extras for this category');
    const images = imagesBase(c);
    return json(
      c,
      extras.map((e) => extraJson(e, images)),
    );
  });

  // Favourite changes are idempotent: the app changes its own list first and never undoes it,
  // so adding a favourite twice or removing one that is not there must not report a failure.
  const favoriteChange = (apply: (ids: Set<number>, id: number) => void) => async (c: Context<AppEnv>) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const id = body.item_id;
    if (!isId(id)) return message(c, 400, 'item_id must be an integer');
    if (!catalogue().item(id)) return message(c, 404, 'Menu item not found');
    apply(store.favoritesOf(c.get('user').id), id);
    return message(c, 200, 'Favorites updated');
  };
  app.post(
    '/favoriteItem',
    session,
    favoriteChange((ids, id) => ids.add(id)),
  );
  app.delete(
    '/favoriteItem',
    session,
    favoriteChange((ids, id) => ids.delete(id)),
  );

  app.get('/favoriteItem/details', session, (c) => {
    const images = imagesBase(c);
    const items = catalogue().liveItems(store.favoritesOf(c.get('user').id));
    return json(
      c,
      items.map((i) => itemJson(i, images)),
    );
  });

  app.put('/user/setFirebaseToken', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const token = body.firebaseToken;
    if (token !== null && typeof token !== 'string') return message(c, 400, 'firebaseToken must be text or null');
    store.state.pushTokens.set(c.get('user').id, token);
    return message(c, 200, 'Firebase token set');
  });

  // The scratch game that welcomes a new account, offered until it has been played.
  app.get('/scratchGame/checkRegistrationScratch', session, (c) => {
    const { id } = c.get('user');
    if (id < FIRST_NEW_USER_ID || store.state.registrationScratchPlayed.has(id)) {
      return message(c, 404, 'No registration scratch game');
    }
    return message(c, 200, 'Registration scratch game available');
  });

  app.get('/images/:kind/:file{[1-9][0-9]{0,14}\\.svg}', (c) => {
    const art = artFor(catalogue(), c.req.param('kind'), Number.parseInt(c.req.param('file'), 10));
    if (!art) return message(c, 404, 'No such image');
    return c.body(artSvg(art), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}

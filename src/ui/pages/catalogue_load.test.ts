/*
 * Checks the catalogue builder, the cart's store values and the whole load against a fake network.
 * The builder tests pass plain literals straight in and compare the result; the load tests
 * register answers per URL, start a load and then read MenuStorage, the dialogs, the logged lines
 * and the breadcrumbs. `world` and `logs` are shared by the load tests and replaced before each
 * test, so answers have to be registered after that and before the load starts. The retry group
 * runs on fake timers, where a wait ends when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { fromPlain, type JsonObject, type JsonValue, toPlain } from '../../platform/json';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { SESSION_TEXT, sessionRecord } from '../../testing/doubles/session_fixture';
import { dialogTexts, type ShellWorld, shellWorld } from '../../testing/doubles/shell_fixture';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { type BrandMap, MenuStorage, type StoreTable } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { ContentFault } from '../../utils/helpers/models/json_fields';
import {
  buildCatalogue,
  type CatalogueLoadOptions,
  cartStoreValues,
  featuredItems,
  loadCatalogue,
  pointCartAtStore,
} from './catalogue_load';

/**
 * The builder reads its entries through `get`, so plain literals must first become JSON maps.
 */
const objects = (plain: unknown[]) => plain.map((p) => fromPlain(p) as JsonObject);
const item = (id: number) => ({ id, name: `Item ${id}` });
/**
 * `extra` is spread last, so a test can replace a default: `{ distance: 9700 }` wins over 1200.
 * The default card reader value 1 turns into `true` in the store table.
 */
const store = (storeType: unknown, id: number, menu: unknown, extra: Record<string, unknown> = {}) => ({
  storeType,
  store_id: id,
  distance: 1200,
  duration: 300.5,
  bringCardReader: 1,
  menu,
  ...extra,
});

/** The parts of a catalogue a test reads: brands by store type, plain store table, slide ids. */
function summary(c: ReturnType<typeof buildCatalogue>) {
  // The table's numeric keys become property names here, so an expectation can tell a brand type
  // held at null from a type that has no key at all.
  return {
    brands: c.menu.map((b) => b.get('storeType')),
    stores: Object.fromEntries([...c.stores].map(([k, v]) => [k, v === null ? null : toPlain(v)])),
    sliders: c.sliders.map((s) => toPlain(s.get('id') as JsonValue)),
    deals: c.deals.map((s) => toPlain(s.get('id') as JsonValue)),
  };
}

describe('building the catalogue from the three answers', () => {
  it('lists the brands with menus in the order 1, 2, 3 with their fixed facts and the lists as sent', () => {
    // The entries arrive as 3, 1, 2, so the expected order 1, 2, 3 can come from the builder's
    // brand list but not from the answer.
    const menus = objects([store(3, 7, [item(301)]), store(1, 1, [item(101), item(102)]), store(2, 4, [item(201)])]);
    // Brand 3 has an empty featured list and brand 2 has no featured entry; both must end up with
    // an empty list, the second through the builder's fallback.
    const featured = objects([
      { storeType: 1, menu: [item(102)] },
      { storeType: 3, menu: [] },
    ]);
    const c = buildCatalogue(menus, [], featured);
    // A Map keeps insertion order and the arrays are compared in order, so moving a key in the
    // builder fails this check as much as dropping one.
    expect(c.menu.map((b) => [...b.keys()])).toEqual(
      Array(3).fill([
        'name',
        'nameTranslated',
        'storeType',
        'logo',
        'slogan',
        'sloganTranslated',
        'menuName',
        'menu',
        'featured',
      ]),
    );
    expect(c.menu.map((b) => [b.get('storeType'), b.get('name'), b.get('nameTranslated'), b.get('slogan')])).toEqual([
      [1, 'Velmorra', 'فيلمورا', 'Sandwiches & Meals'],
      [2, 'Brunvale', 'بطاقة متوسطة', 'Fresh made pizzas'],
      [3, 'Quenby', 'بطاقة متوسطة', 'Frozen meals'],
    ]);
    // The very lists of the answers, not copies.
    expect(c.menu[0].get('menu')).toBe(menus[1].get('menu'));
    expect(c.menu[0].get('featured')).toBe(featured[0].get('menu'));
    expect(c.menu[1].get('featured')).toEqual([]);
    // Brand 1 gives 102 and the other two give nothing, so the flattened list has one id.
    expect(featuredItems(c.menu).map((i) => toPlain(i.get('id') as JsonValue))).toEqual([102]);
    const logo = c.menu[2].get('logo') as { props: Record<string, unknown> };
    expect(logo.props).toMatchObject({ src: 'assets/images/logos/quenby_logo.png', width: 100, height: 100 });
  });

  // Each row gives the menu answer, the featured answer and the expected part of the summary. In
  // the last row both entries have type 1: the second overwrites the menu and the store, so one
  // brand is listed and its store id is 2, not 1.
  it.each<[string, unknown[], unknown[], Partial<ReturnType<typeof summary>>]>([
    [
      'without brand 1 the list starts with brand 2 and the table keeps 1 at null',
      [store(2, 6, [item(201)]), store(3, 9, [item(301)])],
      [],
      {
        brands: [2, 3],
        stores: {
          1: null,
          2: { store_id: 6, distance: 1200, duration: 300.5, bringCardReader: true },
          3: { store_id: 9, distance: 1200, duration: 300.5, bringCardReader: true },
        },
      },
    ],
    [
      'an empty menu lists no brand but keeps its store',
      [store(1, 1, [])],
      [{ storeType: 1, menu: [item(101)] }],
      {
        brands: [],
        stores: { 1: { store_id: 1, distance: 1200, duration: 300.5, bringCardReader: true }, 2: null, 3: null },
      },
    ],
    ['an empty menu answer: no brands, three nulls', [], [], { brands: [], stores: { 1: null, 2: null, 3: null } }],
    [
      'an unknown store type adds its own key and no brand',
      [store(4, 40, [item(401)])],
      [{ storeType: 4, menu: [item(401)] }],
      {
        brands: [],
        stores: {
          1: null,
          2: null,
          3: null,
          4: { store_id: 40, distance: 1200, duration: 300.5, bringCardReader: true },
        },
      },
    ],
    [
      'a later entry of a store type replaces the earlier one',
      [store(1, 1, [item(101)]), store(1, 2, [item(102)])],
      [],
      {
        brands: [1],
        stores: { 1: { store_id: 2, distance: 1200, duration: 300.5, bringCardReader: true }, 2: null, 3: null },
      },
    ],
  ])('%s', (_case, menus, featured, expected) => {
    // Only the fields a row names are compared, so the slide lists, which no row mentions, play no
    // part here.
    expect(summary(buildCatalogue(objects(menus), [], objects(featured)))).toMatchObject(expected);
  });

  // The builder asks whether the value is a number equal to 1. `true` and "1" are not numbers, so
  // they read as false, just like 0, null and a missing value.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['1', { bringCardReader: 1 }, true],
    ['1.0', { bringCardReader: 1.0 }, true],
    ['0', { bringCardReader: 0 }, false],
    ['null', { bringCardReader: null }, false],
    ['missing', { bringCardReader: undefined }, false],
    ['true', { bringCardReader: true }, false],
    ['"1"', { bringCardReader: '1' }, false],
  ])('"bringCardReader" %s reads %s', (_case, change, expected) => {
    const c = buildCatalogue(objects([store(1, 1, [item(1)], change)]), [], []);
    expect(c.stores.get(1)?.get('bringCardReader')).toBe(expected);
  });

  it('splits the slides by location, in the answer order, and drops other locations', () => {
    // Slide 5 is dropped because its location is a string, not the number 0; slide 6 has no
    // location and slide 3 has an unlisted one. That leaves 2 and 4 for the top carousel and 1 for
    // the deals.
    const slides = objects([
      { id: 1, location: 1 },
      { id: 2, location: 0 },
      { id: 3, location: 2 },
      { id: 4, location: 0 },
      { id: 5, location: '0' },
      { id: 6 },
    ]);
    expect(summary(buildCatalogue([], slides, []))).toMatchObject({ sliders: [2, 4], deals: [1] });
  });

  // The kind of error matters: the load turns a ContentFault into a dialog and an empty catalogue
  // but rethrows anything else. "1" fails as a string and 1.5 as a fraction, while the first two
  // rows fail on the list check.
  it.each<[string, unknown[], unknown[]]>([
    ['a "menu" that is not a list', [store(1, 1, { id: 1 })], []],
    ['a featured "menu" that is not a list', [store(1, 1, [item(1)])], [{ storeType: 1, menu: null }]],
    ['a store type that is no whole number', [store('1', 1, [item(1)])], []],
    ['a missing store type', [store(undefined, 1, [item(1)])], []],
    ['a fractional store type', [store(1.5, 1, [item(1)])], []],
  ])('%s is a content fault', (_case, menus, featured) => {
    expect(() => buildCatalogue(objects(menus), [], objects(featured))).toThrow(ContentFault);
  });
});

describe("the cart's store values", () => {
  // A null entry means a known brand without a store; type 9, used below, has no entry at all.
  // Both must lead to cleared cart values.
  const table = (): StoreTable =>
    new Map([
      [1, fromPlain({ store_id: 4, distance: 9700, duration: 1396.8, bringCardReader: true }) as JsonObject],
      [2, null],
      [3, null],
    ]);

  it('come from the store of the cart store type', () => {
    const cart = new CartStorage();
    cart.storeType = 1;
    pointCartAtStore(cart, table());
    expect([cart.storeId, cart.distance, cart.duration, cart.bringCardReader]).toEqual([4, 9700, 1396.8, true]);
  });

  it.each([
    ['no store serves the brand any more', 2],
    ['the store type is not in the table', 9],
    ['the cart has no store type', null],
  ])('are cleared when %s', (_case, storeType) => {
    const cart = new CartStorage();
    // The cart starts with the values of an earlier store, so the nulls expected below prove
    // clearing and not mere defaults.
    Object.assign(cart, { storeType, storeId: 1, distance: 100, duration: 60, bringCardReader: false });
    pointCartAtStore(cart, table());
    expect([cart.storeId, cart.distance, cart.duration, cart.bringCardReader]).toEqual([null, null, null, null]);
  });

  // The bare 3 is accepted without a JsonNumber wrapper. The numeric 1 for the card reader gives
  // null, because a store table already holds the boolean the builder made from the answer.
  it('read numbers in either form and a card reader only as a truth value', () => {
    expect(
      cartStoreValues(
        new Map<string, JsonValue>([
          ['store_id', 3],
          ['bringCardReader', 1],
        ]),
      ),
    ).toEqual({
      storeId: 3,
      distance: null,
      duration: null,
      bringCardReader: null,
    });
  });
});

// The load, with the request frame and the fake network underneath.

const MENU = requestUrl('/menuItem/menuByAddress');
const SLIDERS = requestUrl('/slider/activeByAddressId');
const FEATURED = requestUrl('/menuItem/featured');
/**
 * Title and text of a dialog. Tests compare the full list of dialogs, so `[NETWORK]` also means
 * that no second dialog appeared.
 */
const NETWORK = ['Error', 'Please check your network connection'];
const WRONG = ['Error', 'Something went wrong. Please contact support.'];

let world: ShellWorld;
let logs: string[];

beforeEach(async () => {
  world = shellWorld();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  // Three pricing parameters are changed from the fixture's text, so a test that finds 0.12, 20
  // and 15 in the cart knows they came from this record. The session must be stored before a load
  // starts, since the load reads it in its first attempt.
  await SharedService.setLoginDetails(
    sessionRecord(
      SESSION_TEXT.replace('"tax":0.14', '"tax":0.12')
        .replace('"vlPoints":10', '"vlPoints":20')
        .replace('"lowDistanceCost":19', '"lowDistanceCost":15'),
    ),
  );
  const addresses = world.providers.read(AddressStorage);
  // `selected` is an index into this list: it starts at the address with id 11, and setting it to
  // 1 picks id 12. The request bodies carry these ids as numbers.
  addresses.addresses = [Address.fromJson(obj(ADDRESS, { id: '11' })), Address.fromJson(obj(ADDRESS, { id: '12' }))];
});

afterEach(() => {
  vi.useRealTimers();
});

const menuStore = () => world.providers.read(MenuStorage);
/**
 * The address ids of the requests sent to one URL, in sending order; the list's length also tells
 * how many attempts reached that URL.
 */
const addressIds = (url: string) => world.p.network.sent('POST', url).map((r) => JSON.parse(String(r.body)).address_id);
/**
 * Registers a lasting answer for each of the three URLs; by default they give one brand with one
 * item and one top slide. A later `on` for the same URL replaces its answer, and answers put in
 * with `enqueue` are used up before these.
 */
const answerAll = (answers: Partial<Record<'menu' | 'sliders' | 'featured', FakeAnswer>>) => {
  world.p.network.on('POST', MENU, answers.menu ?? jsonAnswer(fromPlain([store(1, 1, [item(101)])])));
  world.p.network.on('POST', SLIDERS, answers.sliders ?? jsonAnswer(fromPlain([{ id: 1, location: 0 }])));
  world.p.network.on(
    'POST',
    FEATURED,
    answers.featured ?? jsonAnswer(fromPlain([{ storeType: 1, menu: [item(101)] }])),
  );
};
/**
 * Without a `counter` the load falls back to two retries, so a test whose answer is refused needs
 * fake timers or an explicit counter.
 */
const load = (options: Partial<CatalogueLoadOptions> = {}) =>
  loadCatalogue(world.context, {
    startBreadcrumb: 'Get Restaurants Menu Home',
    successBreadcrumb: 'Get Restaurants Menu Success',
    stillShown: () => true,
    ...options,
  });
const brandsShown = () => menuStore().menu.map((b: BrandMap) => b.get('storeType'));
/**
 * The line is an empty object because these tests look at no more than the number of lines; code
 * that reads a line's fields could not run on this cart.
 */
const cartWithLine = () => {
  const cart = world.providers.read(CartStorage);
  cart.items.push({} as never);
  cart.storeType = 1;
  return cart;
};

describe('one catalogue load', () => {
  it('sends the three reads in order for the selected address, with the token, and publishes once', async () => {
    answerAll({});
    world.providers.read(AddressStorage).selected = 1;
    let notified = 0;
    menuStore().addListener(() => notified++);
    await load();
    expect(world.p.network.requests.map((r) => [r.url, r.body, r.header('Authorization'), r.timeoutMs])).toEqual([
      [MENU, '{"address_id":12}', 'tok-7', 5000],
      [SLIDERS, '{"address_id":12}', 'tok-7', 5000],
      [FEATURED, '{"address_id":12}', 'tok-7', 5000],
    ]);
    // The loading flag is set and cleared and the catalogue stored, yet listeners hear of it once.
    expect([brandsShown(), menuStore().sliders.length, menuStore().loading, notified]).toEqual([[1], 1, false, 1]);
    expect(world.p.crash.breadcrumbs).toEqual(['Get Restaurants Menu Home', 'Get Restaurants Menu Success']);
  });

  it('copies the pricing parameters of the session record into the cart', async () => {
    answerAll({});
    await load();
    const cart = world.providers.read(CartStorage);
    const t = cart.tariff;
    expect([t.tax, t.pointsRate, t.lowDistance, t.midDistance, t.lowDistanceCost].map(Number)).toEqual([
      0.12, 20, 6, 10, 15,
    ]);
    // With these values `deliveryFee` charges 21 for a distance of 9700 metres: it is beyond 6 *
    // 1000 but within 10 * 1000.
    expect([t.midDistanceCost, t.highDistanceCost].map(Number)).toEqual([21, 25]);
  });

  it('reads the address once: a selection changed while it runs does not mix two addresses', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    answerAll({});
    world.p.network.on('POST', MENU, async () => {
      await gate;
      return jsonAnswer(fromPlain([store(1, 1, [item(101)])]));
    });
    const running = load();
    // Once the first request is out, the load has taken its address id and hangs on the gate, so
    // the change of selection below falls between the first and the second read.
    await vi.waitFor(() => expect(world.p.network.requests).toHaveLength(1));
    world.providers.read(AddressStorage).selected = 1;
    release();
    await running;
    expect([addressIds(MENU), addressIds(SLIDERS), addressIds(FEATURED)]).toEqual([[11], [11], [11]]);
  });

  // The number is how many requests went out. A connection failure or time-out stops the reads
  // where it happens, after 1 or 2 requests. The bad "menu" counts 3, because its entry is a
  // proper map and the fault shows up only when the catalogue is built from all three answers.
  it.each<[string, Partial<Record<'menu' | 'sliders' | 'featured', FakeAnswer>>, number, string[][], string]>([
    ['a connection failure', { menu: { connectionFailure: 'refused' } }, 1, [NETWORK], 'Get Menu Error: refused'],
    ['a time-out', { sliders: { timeout: true } }, 2, [NETWORK], 'Get Menu Timeout Exception'],
    [
      'an answer that is not a list of maps',
      { featured: jsonAnswer(fromPlain([1, 2])) },
      3,
      [WRONG],
      'Get Menu Error: "featured answer entry": expected object, got number 1',
    ],
    [
      'a menu entry whose "menu" is not a list',
      { menu: jsonAnswer(fromPlain([store(1, 1, 'none')])) },
      3,
      [WRONG],
      'Get Menu Error: "menu": expected list, got string "none"',
    ],
  ])('%s ends the load at once with its dialog and an empty catalogue', async (_case, answers, sent, dialogs, line) => {
    answerAll(answers);
    // An old catalogue is put in first, so the empty one expected below must have replaced it.
    menuStore().setMenuAndStoresAndSliders([new Map([['storeType', 1]])], new Map([[1, null]]), [], []);
    const cart = cartWithLine();
    await load();
    expect(world.p.network.requests).toHaveLength(sent);
    expect(dialogTexts(world)).toEqual(dialogs);
    expect(logs).toContain(line);
    expect([brandsShown(), [...menuStore().stores.values()], menuStore().loading]).toEqual([
      [],
      [null, null, null],
      false,
    ]);
    expect(cart.items).toHaveLength(1);
  });

  // The thrown error skips every normal exit of the load, so it is the final block that clears the
  // flag before the error reaches the caller.
  it('an error nobody sorted still ends the loading, then goes on to the global handler', async () => {
    world.p.network.on('POST', MENU, () => {
      throw new Error('boom');
    });
    await expect(load()).rejects.toThrow('boom');
    expect(menuStore().loading).toBe(false);
  });

  // The flag stays true here: the load counts as ended, so its final block leaves the store alone,
  // and nothing is published for a session that is gone.
  it('publishes nothing for a session that ended while it ran', async () => {
    answerAll({});
    world.p.network.on('POST', MENU, async () => {
      await SharedService.logout(world.context);
      return jsonAnswer(fromPlain([store(1, 1, [item(101)])]));
    });
    await load();
    expect([brandsShown(), menuStore().loading]).toEqual([[], true]);
  });

  it('without a session asks nothing and ends the loading', async () => {
    await SharedService.logout(world.context);
    await load();
    expect([world.p.network.requests.length, menuStore().loading]).toEqual([0, false]);
  });

  it('with no address to deliver to, shows the second dialog and an empty catalogue', async () => {
    world.providers.read(AddressStorage).addresses = [];
    await load();
    expect([world.p.network.requests.length, dialogTexts(world), menuStore().loading]).toEqual([0, [WRONG], false]);
  });
});

describe('the retries of a refused answer', () => {
  // This runs after the outer setup, so the session is stored while real timers still apply.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const refused: FakeAnswer = { status: 500, body: 'down' };
  /** Lets the load run up to its next wait. */
  const run = () => vi.advanceTimersByTimeAsync(0);

  it('makes three attempts 2 s apart with counter 2, holding the loading state, then keeps the cart', async () => {
    // One refused read makes the whole attempt count as refused, so the menu is requested again
    // each time although its own answer was good.
    answerAll({ sliders: refused });
    const cart = cartWithLine();
    let notified = 0;
    menuStore().addListener(() => notified++);
    const done = load({ counter: 2 });
    await run();
    expect(world.p.network.sent('POST', MENU)).toHaveLength(1);
    // Still loading between attempts: no "no stores" with a Retry of its own.
    expect([menuStore().loading, notified]).toEqual([true, 0]);
    // The attempts fall at 0, 2000 and 4000 ms. Stopping at 1999 and then adding 1 pins the wait
    // to exactly 2 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.p.network.sent('POST', MENU)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.p.network.sent('POST', MENU)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(world.p.network.sent('POST', MENU)).toHaveLength(3);
    expect([menuStore().loading, notified, brandsShown()]).toEqual([false, 1, []]);
    expect(cart.items).toHaveLength(1);
    expect(dialogTexts(world)).toEqual([]);
    expect(world.p.crash.breadcrumbs.filter((b) => b === 'Get Restaurants Menu Home')).toHaveLength(3);
    expect(world.p.crash.breadcrumbs.at(-1)).toBe('Get Restaurants Menu Error');
    expect(world.p.crash.errors).toEqual([]);
  });

  it('with counter 1 makes two attempts; an attempt that succeeds ends the chain with its catalogue', async () => {
    // The first attempt takes all three queued answers, because a refused read does not stop the
    // two after it. The second attempt then finds the queue empty and gets the answers registered
    // per URL.
    world.p.network.enqueue({ status: 503 }, jsonAnswer(fromPlain([])), jsonAnswer(fromPlain([])));
    answerAll({});
    const done = load({ counter: 1 });
    await run();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(world.p.network.sent('POST', MENU)).toHaveLength(2);
    expect([brandsShown(), menuStore().loading]).toEqual([[1], false]);
  });

  it('stops once the page has gone, with an empty catalogue and the loading ended', async () => {
    answerAll({ menu: refused });
    let shown = true;
    const exhausted = vi.fn();
    const done = load({ counter: 2, stillShown: () => shown, onExhausted: exhausted });
    await run();
    // The page goes during the wait. The load notices when the wait is over, makes no second
    // request and does not report its attempts as exhausted.
    shown = false;
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(world.p.network.sent('POST', MENU)).toHaveLength(1);
    expect([menuStore().loading, exhausted.mock.calls.length]).toEqual([false, 0]);
  });

  it('tells its opener when the attempts ran out', async () => {
    answerAll({ featured: refused });
    const exhausted = vi.fn();
    // With no retries there is no wait, so the load finishes without the clock being advanced.
    const done = load({ counter: 0, onExhausted: exhausted });
    await done;
    expect(exhausted).toHaveBeenCalledOnce();
  });

  it('a later load supersedes a retrying one: only the latest publishes, clears the flag and retries', async () => {
    world.p.network.enqueue(refused, refused, refused);
    answerAll({ menu: jsonAnswer(fromPlain([store(2, 4, [item(201)])])) });
    const first = load({ counter: 2 });
    await run();
    world.providers.read(AddressStorage).selected = 1;
    const second = load({ counter: 2 });
    await run();
    // Ten seconds is longer than both waits of the first chain, so a retry it still made would
    // show up as another 11 below.
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([first, second]);
    // The first chain made one attempt and stopped; the second got its catalogue at once.
    expect(addressIds(MENU)).toEqual([11, 12]);
    expect([brandsShown(), menuStore().loading]).toEqual([[2], false]);
  });

  it('a superseded load that answers last changes nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    world.p.network.enqueue(async () => {
      await gate;
      return jsonAnswer(fromPlain([store(3, 7, [item(301)])]));
    });
    answerAll({});
    const first = load();
    // The first load must take the queued, gated answer before the second one starts; otherwise
    // the second would hang on the gate. Brand 3 appearing at the end would mean the superseded
    // load had published.
    await run();
    await load();
    expect(brandsShown()).toEqual([1]);
    release();
    await first;
    expect([brandsShown(), menuStore().loading]).toEqual([[1], false]);
  });
});

describe('a kept cart', () => {
  it('whose re-check fails in a way nobody sorted still gets the new catalogue shown', async () => {
    answerAll({});
    // The hook's error still reaches the caller, but only after the final block around the hook
    // has published the catalogue.
    await expect(
      load({
        beforePublish: async () => {
          throw new Error('re-check broke');
        },
      }),
    ).rejects.toThrow('re-check broke');
    expect([brandsShown(), menuStore().loading]).toEqual([[1], false]);
  });

  it('is pointed at the new store and re-checked before the new catalogue is published', async () => {
    answerAll({ menu: jsonAnswer(fromPlain([store(1, 2, [item(101)], { distance: 9700, bringCardReader: 0 })])) });
    const cart = cartWithLine();
    const seen: unknown[] = [];
    await load({
      beforePublish: async (catalogue) => {
        pointCartAtStore(cart, catalogue.stores);
        // The empty brand list recorded here shows that the hook runs before publishing, while the
        // cart already holds the new store's id, distance and card reader value.
        seen.push([cart.storeId, cart.distance, cart.bringCardReader, brandsShown()]);
      },
    });
    expect(seen).toEqual([[2, 9700, false, []]]);
    expect(brandsShown()).toEqual([1]);
  });
});

/*
 * Checks the catalogue store: its starting state, the bulk replacement after a load, removal of an
 * item across brands, the points balance and the reset. The helpers parse small JSON texts into
 * brand maps, so the items have the same form as parsed backend data. A listener counts
 * notifications, and the counter is reset after any setup that notifies. Several tests hold on to
 * the arrays they passed in, because the store changes lists in place and other holders of those
 * arrays see the result.
 */
import { type JsonObject, parseJson } from '../../platform/json';
import { type BrandMap, emptyStoreTable, MenuStorage } from './menu_storage';
import { asList, asObject } from './models/json_fields';

function menuStore() {
  const store = new MenuStorage();
  const counter = { notifications: 0 };
  store.addListener(() => counter.notifications++);
  return { store, counter };
}

/**
 * Every element must be a JSON object, since each one is passed through asObject.
 */
const items = (text: string) => asList(parseJson(text)).map((v) => asObject(v));
const brand = (storeType: number, menu: string, featured: string): BrandMap =>
  new Map<string, unknown>([
    ['name', `Brand ${storeType}`],
    ['storeType', storeType],
    ['menu', items(menu)],
    ['featured', items(featured)],
  ]);
/**
 * Number() brings plain numbers and JsonNumber values to one form, so the expected ids can be
 * written as plain numbers.
 */
const ids = (list: unknown) => (list as JsonObject[]).map((m) => Number(m.get('id')));

describe('MenuStorage', () => {
  it('starts empty, with a store table of three empty store types, and loading', () => {
    const { store } = menuStore();
    expect([store.menu, store.sliders, store.deals]).toEqual([[], [], []]);
    expect([...store.stores]).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
    expect([store.vlPoints, store.credit, store.loading]).toEqual([0, 0, true]);
  });

  it('setMenuAndStoresAndSliders replaces the four fields with one notification', () => {
    const { store, counter } = menuStore();
    const menu = [brand(1, '[{"id":1}]', '[]')];
    // Map.set returns the map itself, so this is the full table with type 1 filled in and types 2
    // and 3 still null.
    const stores = emptyStoreTable().set(
      1,
      asObject(parseJson('{"store_id":4,"distance":1200,"duration":30,"bringCardReader":true}')),
    );
    const sliders = items('[{"id":1,"location":0}]');
    const deals = items('[{"id":2,"location":1}]');
    store.setMenuAndStoresAndSliders(menu, stores, sliders, deals);
    expect([store.menu, store.stores, store.sliders, store.deals]).toEqual([menu, stores, sliders, deals]);
    expect(store.menu).toBe(menu);
    expect(counter.notifications).toBe(1);
  });

  it('removeItem takes the item out of the menu and featured lists of every brand, in place', () => {
    const { store, counter } = menuStore();
    // Id 5 stands first and last in the menu and also among the featured items, so a removal that
    // stopped at one match or one list would fail.
    const first = brand(1, '[{"id":5},{"id":6},{"id":5}]', '[{"id":5},{"id":7}]');
    // The id written as 5.0 must go as well: removal compares numeric values, and Number of it
    // equals 5.
    const second = brand(2, '[{"id":8},{"id":5.0}]', '[]');
    const firstMenu = first.get('menu');
    store.setMenuAndStoresAndSliders([first, second], emptyStoreTable(), [], []);
    counter.notifications = 0;
    store.removeItem(5);
    expect(first.get('menu')).toBe(firstMenu);
    expect(ids(first.get('menu'))).toEqual([6]);
    expect(ids(first.get('featured'))).toEqual([7]);
    expect(ids(second.get('menu'))).toEqual([8]);
    expect(counter.notifications).toBe(1);
  });

  it.each([
    ['addVlPoints adds', (s: MenuStorage) => s.addVlPoints(30), 130],
    ['subtractVlPoints subtracts', (s: MenuStorage) => s.subtractVlPoints(30), 70],
    ['subtractVlPoints may leave a negative balance', (s: MenuStorage) => s.subtractVlPoints(150), -50],
  ])('%s, with one notification', (_label, operation, balance) => {
    const { store, counter } = menuStore();
    // A direct field write sends no notification, so the single one counted below comes from the
    // operation. From 100, subtracting 150 gives -50, as nothing stops the balance at 0.
    store.vlPoints = 100;
    operation(store);
    expect(store.vlPoints).toBe(balance);
    expect(counter.notifications).toBe(1);
  });

  it('clear empties the lists in place and keeps nothing', () => {
    const { store, counter } = menuStore();
    const menu = [brand(1, '[{"id":1}]', '[]')];
    const sliders = items('[{"id":1}]');
    const deals = items('[{"id":2}]');
    const stores = emptyStoreTable().set(2, asObject(parseJson('{"store_id":4}')));
    store.setMenuAndStoresAndSliders(menu, stores, sliders, deals);
    // Moves all three fields away from their defaults; otherwise the reset could not be told from
    // doing nothing.
    Object.assign(store, { vlPoints: 40, credit: 12.5, loading: false });
    counter.notifications = 0;
    store.clear();
    expect([store.menu, store.sliders, store.deals]).toEqual([menu, sliders, deals]);
    expect(store.menu).toBe(menu);
    expect(store.sliders).toBe(sliders);
    // The local names still point at the arrays passed in, so finding them empty shows that clear
    // cut their length to 0.
    expect([menu, sliders, deals]).toEqual([[], [], []]);
    // The store table is treated differently from the lists: clear puts a new one in its place,
    // and the caller's table keeps its entry for type 2.
    expect(store.stores).not.toBe(stores);
    expect([...store.stores]).toEqual([...emptyStoreTable()]);
    expect([store.vlPoints, store.credit, store.loading]).toEqual([0, 0, true]);
    expect(counter.notifications).toBe(1);
  });
});

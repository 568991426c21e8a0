/*
 * Checks that the favourites list keeps duplicates, loses one occurrence per remove, and notifies
 * once per operation, even when nothing was removed.
 */
import { FavoritesStorage } from './favorites_storage';

/**
 * Assigning `items` directly does not notify, so the counter still stands at 0 when the operation
 * under test runs.
 */
function favorites(items: number[]) {
  const store = new FavoritesStorage();
  store.items = items;
  const counter = { notifications: 0 };
  store.addListener(() => counter.notifications++);
  return { store, counter };
}

describe('FavoritesStorage', () => {
  it.each([
    ['add appends an id', (s: FavoritesStorage) => s.add(4), [1, 2, 4]],
    ['add stores an id that is there already a second time', (s: FavoritesStorage) => s.add(2), [1, 2, 2]],
    ['remove takes out the first occurrence only', (s: FavoritesStorage) => s.remove(2), [1]],
    ['remove of an absent id changes nothing', (s: FavoritesStorage) => s.remove(9), [1, 2]],
  ])('%s, with one notification', (_label, operation, after) => {
    const { store, counter } = favorites([1, 2]);
    operation(store);
    expect(store.items).toEqual(after);
    expect(counter.notifications).toBe(1);
  });

  // Adding is not idempotent: two adds give [3, 3], and one remove leaves [3].
  it('keeps one copy after one remove of an id stored twice', () => {
    const { store } = favorites([]);
    store.add(3);
    store.add(3);
    store.remove(3);
    expect(store.items).toEqual([3]);
  });

  it('clear empties the same list', () => {
    const list = [1, 2];
    const { store, counter } = favorites(list);
    store.clear();
    // Anyone still holding the array sees it emptied, which a newly assigned list would not give
    // them.
    expect(store.items).toBe(list);
    expect(list).toEqual([]);
    expect(counter.notifications).toBe(1);
  });
});

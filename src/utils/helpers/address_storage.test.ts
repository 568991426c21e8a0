/*
 * Checks the address list, the chosen index and the number of notifications after each operation.
 * The helper builds a filled store and starts counting afterwards, so a test sees just the
 * notifications its own calls cause. Changes are expected to notify once, and calls that find no
 * address to act on not at all.
 */
import { AddressStorage } from './address_storage';

function addresses(count: number, selected = 0) {
  const store = new AddressStorage();
  // Ids start at 1 while positions start at 0, so the address at index 2 has id 3. The expected id
  // lists below depend on this.
  for (let id = 1; id <= count; id++) {
    store.add({
      id,
      name: `A${id}`,
      deliveryAddress: 'line',
      street: `Street ${id}`,
      buildingNumber: '1',
      apartmentNumber: null,
      governorate: 1,
      city: 'Alexandria',
      area: 'Smouha',
      longitude: 29.9,
      latitude: 31.2,
      deliveryNote: '',
      phoneNumber: '0100',
      user_id: 77,
    });
  }
  // Set directly, not through `changeValue`, so it may also point past the end; the listener is
  // added after this and the adds above, which keeps the counter at 0.
  store.selected = selected;
  const counter = { notifications: 0 };
  store.addListener(() => counter.notifications++);
  return { store, counter };
}

const idsOf = (store: AddressStorage) => store.addresses.map((a) => a.id);

describe('AddressStorage', () => {
  it('add appends an address of the fourteen values with one notification', () => {
    const { store, counter } = addresses(0);
    store.add({
      id: 5,
      name: 'Home',
      deliveryAddress: '12 Nile St',
      street: 'Nile St',
      buildingNumber: '12',
      apartmentNumber: '4',
      governorate: 3,
      city: 'Cairo',
      area: 'Zamalek',
      longitude: 31.22,
      latitude: 30.06,
      deliveryNote: 'Ring',
      phoneNumber: '0100',
      user_id: 77,
    });
    // Comparing the printed form covers all fourteen fields in one go, including the position,
    // which is given as plain numbers and wrapped by the store.
    expect(String(store.addresses[0])).toBe(
      'Address{id: 5, name: Home, deliveryAddress: 12 Nile St, street: Nile St, buildingNumber: 12, apartmentNumber: 4, ' +
        'governorate: 3, city: Cairo, area: Zamalek, longitude: 31.22, latitude: 30.06, deliveryNote: Ring, ' +
        'phoneNumber: 0100, user_id: 77}',
    );
    expect(counter.notifications).toBe(1);
  });

  it('updateAddress replaces the address at its position and keeps its owner', () => {
    const { store, counter } = addresses(3);
    // No `user_id` is passed: the store takes it from the address being replaced, hence the 77
    // expected below.
    store.updateAddress({
      id: 2,
      name: 'Work',
      deliveryAddress: 'line',
      street: 'Tahrir',
      buildingNumber: '9',
      apartmentNumber: '1',
      governorate: 5,
      city: 'Cairo',
      area: 'Downtown',
      longitude: 31.2,
      latitude: 30.0,
      deliveryNote: 'x',
      phoneNumber: '0111',
    });
    expect(idsOf(store)).toEqual([1, 2, 3]);
    expect([store.addresses[1].name, store.addresses[1].street, store.addresses[1].user_id]).toEqual([
      'Work',
      'Tahrir',
      77,
    ]);
    expect(counter.notifications).toBe(1);
  });

  it('updateAddress of an unknown id changes nothing and does not notify', () => {
    const { store, counter } = addresses(2);
    // A copy is needed because the store edits its list in place; a plain reference would equal
    // the list whatever happened to it.
    const before = [...store.addresses];
    store.updateAddress({
      id: 9,
      name: 'Work',
      deliveryAddress: 'line',
      street: 'Tahrir',
      buildingNumber: '9',
      apartmentNumber: null,
      governorate: 5,
      city: 'Cairo',
      area: 'Downtown',
      longitude: 31.2,
      latitude: 30.0,
      deliveryNote: 'x',
      phoneNumber: '0111',
    });
    expect(store.addresses).toEqual(before);
    expect(counter.notifications).toBe(0);
  });

  // The numbers are the count, the chosen index, the index removed, the ids left and the index
  // chosen afterwards. In the first row, index 2 is id 3; removing index 0 shifts the list, so the
  // choice moves to 1 and is still id 3. In the last row, 5 drops to 4, which is still past the
  // one address left, so it becomes 0.
  it.each([
    ['before the chosen one keeps the same address chosen', 3, 2, 0, [2, 3], 1],
    ['after the chosen one keeps the index', 3, 0, 2, [1, 2], 0],
    ['the chosen one itself chooses the first', 3, 1, 1, [1, 3], 0],
    ['the last one while it is chosen chooses the first', 3, 2, 2, [1, 2], 0],
    ['any one while the index is already past the end chooses the first', 2, 5, 0, [2], 0],
  ])('remove of the address %s', (_label, count, selected, index, remaining, nowSelected) => {
    const { store, counter } = addresses(count, selected);
    store.remove(index);
    expect(idsOf(store)).toEqual(remaining);
    expect(store.selected).toBe(nowSelected);
    expect(counter.notifications).toBe(1);
  });

  it('remove of an index outside the list changes nothing and does not notify', () => {
    const { store, counter } = addresses(2, 1);
    // With two addresses, index 2 is the first one outside the list.
    store.remove(2);
    expect([idsOf(store), store.selected, counter.notifications]).toEqual([[1, 2], 1, 0]);
  });

  it('changeValue chooses the index with one notification, also the one already chosen', () => {
    const { store, counter } = addresses(3, 1);
    // Index 1 is already chosen, yet this call counts as well, which makes two notifications in
    // total.
    store.changeValue(1);
    store.changeValue(2);
    expect([store.selected, counter.notifications]).toEqual([2, 2]);
  });

  it('clear empties the same list and keeps the chosen index', () => {
    const { store, counter } = addresses(3, 2);
    const list = store.addresses;
    store.clear();
    // Identity matters here: code that holds the array sees it emptied, where a newly assigned
    // array would leave it with the old addresses.
    expect(store.addresses).toBe(list);
    expect([list.length, store.selected, counter.notifications]).toEqual([0, 2, 1]);
  });

  it.each([
    [3, 1, 2],
    [3, 7, 1],
  ])('selectedAddress of %i addresses with index %i is address %i', (count, selected, id) => {
    // Index 7 lies past three addresses, so the getter falls back to the first one without
    // changing `selected`.
    expect(addresses(count, selected).store.selectedAddress?.id).toBe(id);
  });

  it('selectedAddress is null without addresses', () => {
    expect(addresses(0).store.selectedAddress).toBeNull();
  });
});

import { JsonNumber } from '../../platform/json';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { Address } from './models/address';
import type { FieldsOf } from './models/record_fields';

const toNumber = (v: number | JsonNumber) => (v instanceof JsonNumber ? v : new JsonNumber(v));

/** An address as a screen has it: the position may be a plain number. */
export type AddressFields = Omit<FieldsOf<Address>, 'longitude' | 'latitude'> & {
  readonly longitude: number | JsonNumber;
  readonly latitude: number | JsonNumber;
};

function addressOf(fields: AddressFields): Address {
  return new Address({ ...fields, longitude: toNumber(fields.longitude), latitude: toNumber(fields.latitude) });
}

/** The user's delivery addresses and the index of the chosen one. */
export class AddressStorage extends ChangeNotifier {
  addresses: Address[] = [];
  selected = 0;

  /** The chosen address; the first one when `selected` points past the list. */
  get selectedAddress(): Address | null {
    return this.addresses[this.selected] ?? this.addresses[0] ?? null;
  }

  add(fields: AddressFields): void {
    this.addresses.push(addressOf(fields));
    this.notifyListeners();
  }

  /** Replaces the first address with that id in place, keeping its owner. */
  updateAddress(fields: Omit<AddressFields, 'user_id'>): void {
    const index = this.addresses.findIndex((a) => a.id === fields.id);
    if (index < 0) return;
    this.addresses[index] = addressOf({ ...fields, user_id: this.addresses[index].user_id });
    this.notifyListeners();
  }

  /**
   * Removes the address at `index`. The chosen address stays chosen when another one goes;
   * when the chosen one itself goes (or `selected` was already past the end), the first is.
   */
  remove(index: number): void {
    if (this.addresses[index] === undefined) return;
    this.addresses.splice(index, 1);
    if (index < this.selected) this.selected -= 1;
    else if (index === this.selected) this.selected = 0;
    if (this.selected >= this.addresses.length) this.selected = 0;
    this.notifyListeners();
  }

  changeValue(index: number): void {
    this.selected = index;
    this.notifyListeners();
  }

  /** Empties the list in place; `selected` stays. */
  clear(): void {
    this.addresses.length = 0;
    this.notifyListeners();
  }
}

/*
 * Runs the shared record checks on Address, telling them which field is optional and which hold
 * numbers, and then pins its exact printed text.
 */
import { ADDRESS, obj } from '../../../testing/doubles/model_fixtures';
import { checkRecordFields } from '../../../testing/doubles/record_checks';
import { Address } from './address';

checkRecordFields([
  {
    name: 'Address',
    read: Address.fromJson,
    text: ADDRESS,
    flags: [],
    optional: ['apartmentNumber'],
    numbers: ['longitude', 'latitude'],
  },
]);

describe('Address.toString', () => {
  it('prints all 14 fields', () => {
    // The whole string is compared, so renaming, reordering or dropping a printed field fails
    // here.
    expect(String(Address.fromJson(obj(ADDRESS)))).toBe(
      'Address{id: 3, name: Home, deliveryAddress: 12 Nile St, street: Nile St, buildingNumber: 12, ' +
        'apartmentNumber: 4, governorate: 1, city: Alexandria, area: Smouha, longitude: 29.95, latitude: 31.2, ' +
        'deliveryNote: Ring twice, phoneNumber: 01000000000, user_id: 77}',
    );
  });
});

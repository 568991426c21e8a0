/*
 * Turns a backend JSON map into a read-only address and back again. `fromJson` reads the values by
 * key and passes them to the constructor, which copies them onto the instance. Both `toJson` and
 * `toString` work from the one ordered list that `fields` builds, so they cover the same fields in
 * the same order.
 */
import type { JsonNumber, JsonObject } from '../../../platform/json';
import { optText, reqInt, reqNum, reqText } from './json_fields';
import { type FieldList, type FieldsOf, recordJson, recordText } from './record_fields';

/** A delivery address of the user. `governorate`: 1 to 27, or 0 when none matched. */
export class Address {
  /**
   * `declare` only tells the compiler the type and creates no property; the value arrives through
   * `Object.assign` in the constructor.
   */
  declare readonly id: number;
  declare readonly name: string;
  declare readonly deliveryAddress: string;
  declare readonly street: string;
  declare readonly buildingNumber: string;
  declare readonly apartmentNumber: string | null;
  declare readonly governorate: number;
  declare readonly city: string;
  declare readonly area: string;
  declare readonly longitude: JsonNumber;
  declare readonly latitude: JsonNumber;
  declare readonly deliveryNote: string;
  declare readonly phoneNumber: string;
  declare readonly user_id: number;

  constructor(fields: FieldsOf<Address>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using `this`, so it can be passed around as a bare function, as the
   * record checks do.
   */
  static fromJson(map: JsonObject): Address {
    return new Address({
      id: reqInt(map, 'id'),
      name: reqText(map, 'name'),
      deliveryAddress: reqText(map, 'deliveryAddress'),
      street: reqText(map, 'street'),
      buildingNumber: reqText(map, 'buildingNumber'),
      apartmentNumber: optText(map, 'apartmentNumber'),
      governorate: reqInt(map, 'governorate'),
      city: reqText(map, 'city'),
      area: reqText(map, 'area'),
      longitude: reqNum(map, 'longitude'),
      latitude: reqNum(map, 'latitude'),
      deliveryNote: reqText(map, 'deliveryNote'),
      phoneNumber: reqText(map, 'phoneNumber'),
      user_id: reqInt(map, 'user_id'),
    });
  }

  /**
   * A new field must be added here as well as in `fromJson`; otherwise it is read but missing from
   * both outputs.
   */
  private fields(): FieldList {
    return [
      ['id', this.id],
      ['name', this.name],
      ['deliveryAddress', this.deliveryAddress],
      ['street', this.street],
      ['buildingNumber', this.buildingNumber],
      ['apartmentNumber', this.apartmentNumber],
      ['governorate', this.governorate],
      ['city', this.city],
      ['area', this.area],
      ['longitude', this.longitude],
      ['latitude', this.latitude],
      ['deliveryNote', this.deliveryNote],
      ['phoneNumber', this.phoneNumber],
      ['user_id', this.user_id],
    ];
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  toString(): string {
    return recordText('Address', this.fields());
  }
}

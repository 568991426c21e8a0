import { type JsonObject, jsonObject } from '../../../../platform/json';
import { optText, reqInt, reqText } from '../json_fields';
import { type FieldsOf, recordText } from '../record_fields';
import { readTariff, type SessionTariff, tariffEntries } from './tariff';

/** The session record the backend issues at every sign-in; stored as the phone's one session row. */
export class LoginResponse {
  declare readonly message: string | null;
  declare readonly id: number;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly phoneNumber: string;
  /** The pricing every catalogue load copies into the cart. */
  declare readonly tariff: SessionTariff;
  declare readonly token: string;

  constructor(fields: FieldsOf<LoginResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LoginResponse {
    return new LoginResponse({
      message: optText(json, 'message'),
      id: reqInt(json, 'id'),
      firstName: reqText(json, 'firstName'),
      lastName: reqText(json, 'lastName'),
      phoneNumber: reqText(json, 'phoneNumber'),
      tariff: readTariff(json),
      token: reqText(json, 'token'),
    });
  }

  /** A copy with a new phone number, as phone verification stores it. */
  withPhoneNumber(phoneNumber: string): LoginResponse {
    return new LoginResponse({ ...this, phoneNumber });
  }

  /** The stored form: the fourteen keys in their order, the tariff's among them. */
  toJson(): JsonObject {
    return jsonObject([
      ['message', this.message],
      ['id', this.id],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['phoneNumber', this.phoneNumber],
      ...tariffEntries(this.tariff),
      ['token', this.token],
    ]);
  }

  /** For logs: the token is left out. */
  toString(): string {
    const entries = [...this.toJson()].filter(([key]) => key !== 'token');
    return recordText('LoginResponse', entries);
  }
}

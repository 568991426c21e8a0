/*
 * Holds the session data of a signed-in user and converts it from and to JSON. `fromJson` checks
 * each value and fills the constructor by position; `toJson` writes the same keys in the same
 * order, so a session text can be restored exactly. Records are not changed in place: a new phone
 * number gives a new record.
 */
import { type JsonNumber, type JsonObject, jsonObject } from '../../../../platform/json';
import { optText, reqInt, reqNum, reqText } from '../json_fields';

/** The session record the backend issues at every sign-in; stored as the phone's one session row. */
export class LoginResponse {
  /**
   * Arguments go by position, and neighbours share types: the three texts from `firstName`, or the
   * six distance and cost numbers. Swapping two of them compiles without an error, so keep this
   * order in step with `fromJson` and `withPhoneNumber`.
   */
  constructor(
    readonly message: string | null,
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly phoneNumber: string,
    readonly tax: JsonNumber,
    readonly vlPoints: number,
    readonly lowDistance: JsonNumber,
    readonly midDistance: JsonNumber,
    readonly highDistance: JsonNumber,
    readonly lowDistanceCost: JsonNumber,
    readonly midDistanceCost: JsonNumber,
    readonly highDistanceCost: JsonNumber,
    readonly token: string,
  ) {}

  /**
   * Only `message` may be absent or null. The first other value that is missing or of a wrong kind
   * throws a `ContentFault` naming its key.
   */
  static fromJson(json: JsonObject): LoginResponse {
    return new LoginResponse(
      optText(json, 'message'),
      reqInt(json, 'id'),
      reqText(json, 'firstName'),
      reqText(json, 'lastName'),
      reqText(json, 'phoneNumber'),
      reqNum(json, 'tax'),
      reqInt(json, 'vlPoints'),
      reqNum(json, 'lowDistance'),
      reqNum(json, 'midDistance'),
      reqNum(json, 'highDistance'),
      reqNum(json, 'lowDistanceCost'),
      reqNum(json, 'midDistanceCost'),
      reqNum(json, 'highDistanceCost'),
      reqText(json, 'token'),
    );
  }

  /** A copy with a new phone number, as phone verification stores it. */
  withPhoneNumber(phoneNumber: string): LoginResponse {
    // The token and all other values carry over, so the session itself stays the same.
    return new LoginResponse(
      this.message,
      this.id,
      this.firstName,
      this.lastName,
      phoneNumber,
      this.tax,
      this.vlPoints,
      this.lowDistance,
      this.midDistance,
      this.highDistance,
      this.lowDistanceCost,
      this.midDistanceCost,
      this.highDistanceCost,
      this.token,
    );
  }

  /**
   * Contains the token, unlike `toString`, so this form does not belong in logs.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['message', this.message],
      ['id', this.id],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['phoneNumber', this.phoneNumber],
      ['tax', this.tax],
      ['vlPoints', this.vlPoints],
      ['lowDistance', this.lowDistance],
      ['midDistance', this.midDistance],
      ['highDistance', this.highDistance],
      ['lowDistanceCost', this.lowDistanceCost],
      ['midDistanceCost', this.midDistanceCost],
      ['highDistanceCost', this.highDistanceCost],
      ['token', this.token],
    ]);
  }

  /** For logs: the token is left out. */
  toString(): string {
    return (
      `LoginResponse{message: ${this.message}, id: ${this.id}, firstName: ${this.firstName}, ` +
      `lastName: ${this.lastName}, phoneNumber: ${this.phoneNumber}, tax: ${this.tax}, ` +
      `vlPoints: ${this.vlPoints}, lowDistance: ${this.lowDistance}, midDistance: ${this.midDistance}, ` +
      `highDistance: ${this.highDistance}, lowDistanceCost: ${this.lowDistanceCost}, ` +
      `midDistanceCost: ${this.midDistanceCost}, highDistanceCost: ${this.highDistanceCost}}`
    );
  }
}

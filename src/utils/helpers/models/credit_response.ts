import { type JsonNumber, type JsonObject, JsonNumber as Num } from '../../../platform/json';
import { reqInt, reqNum } from './json_fields';

/** The user's balances: loyalty points and wallet credit. */
export class CreditResponse {
  constructor(
    readonly vlPoints: number,
    readonly credit: JsonNumber,
  ) {}

  /** Balances that could not be loaded. */
  static zero(): CreditResponse {
    return new CreditResponse(0, new Num(0));
  }

  static fromJson(json: JsonObject): CreditResponse {
    return new CreditResponse(reqInt(json, 'vlPoints'), reqNum(json, 'credit'));
  }

  toString(): string {
    return `CreditResponse{vlPoints: ${this.vlPoints}, credit: ${this.credit}}`;
  }
}

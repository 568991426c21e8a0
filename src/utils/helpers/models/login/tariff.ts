import type { JsonObject, JsonValue } from '../../../../platform/json';
import type { Amount } from '../cart_item';
import { reqInt, reqNum } from '../json_fields';

/**
 * What the cart's money figures are computed with: the tax rate, the points rate (money per
 * loyalty point) and the delivery fee by distance band.
 */
export interface Tariff {
  readonly tax: Amount;
  readonly pointsRate: number;
  /** Kilometres: the upper bound of the cheapest band. */
  readonly lowDistance: Amount;
  /** Kilometres: the upper bound of the middle band. */
  readonly midDistance: Amount;
  readonly lowDistanceCost: Amount;
  readonly midDistanceCost: Amount;
  /** Beyond the middle band, and for a distance that is not known. */
  readonly highDistanceCost: Amount;
}

/** The tariff as a session record carries it: the backend also sends the top band's bound. */
export interface SessionTariff extends Tariff {
  /** Kilometres; carried and stored, used by no computation. */
  readonly highDistance: Amount;
}

/** The cart's tariff until the first catalogue load copies the session's. */
export const DEFAULT_TARIFF: Tariff = {
  tax: 0.14,
  pointsRate: 10,
  lowDistance: 6,
  midDistance: 10,
  lowDistanceCost: 19,
  midDistanceCost: 21,
  highDistanceCost: 25,
};

/**
 * The tariff's keys in a session record's JSON, in the record's order; they stand flat among the
 * record's own keys, and the points rate goes under "vlPoints".
 */
export function tariffEntries(t: SessionTariff): [string, JsonValue][] {
  return [
    ['tax', t.tax],
    ['vlPoints', t.pointsRate],
    ['lowDistance', t.lowDistance],
    ['midDistance', t.midDistance],
    ['highDistance', t.highDistance],
    ['lowDistanceCost', t.lowDistanceCost],
    ['midDistanceCost', t.midDistanceCost],
    ['highDistanceCost', t.highDistanceCost],
  ];
}

/** Reads the tariff's eight keys from a session record or the guest constants; numbers keep their form. */
export function readTariff(json: JsonObject): SessionTariff {
  return {
    tax: reqNum(json, 'tax'),
    pointsRate: reqInt(json, 'vlPoints'),
    lowDistance: reqNum(json, 'lowDistance'),
    midDistance: reqNum(json, 'midDistance'),
    highDistance: reqNum(json, 'highDistance'),
    lowDistanceCost: reqNum(json, 'lowDistanceCost'),
    midDistanceCost: reqNum(json, 'midDistanceCost'),
    highDistanceCost: reqNum(json, 'highDistanceCost'),
  };
}

import type { JsonNumber, JsonObject } from '../../../platform/json';
import { type DateTimeValue, reqDateTime } from './date_time';
import { reqInt, reqList, reqNum } from './json_fields';
import { OrderDetails } from './order_details';
import { type FieldsOf, recordText } from './record_fields';

/** The map form of an order: its values as held (the date-time and the line records). */
export type OrderValue = number | JsonNumber | DateTimeValue | readonly OrderDetails[];
export type OrderMap = Map<string, OrderValue>;

/** A past order. `paymentType`: 1 cash on delivery, 2 card in the payment page, 3 card reader. */
export class Order {
  declare readonly id: number;
  declare readonly dateCreated: DateTimeValue;
  declare readonly totalPrice: JsonNumber;
  declare readonly deliveryStatus: number;
  /** Main lines and their parts alike, in answer order. */
  declare readonly orderDetails: readonly OrderDetails[];
  declare readonly paymentType: number;

  constructor(fields: FieldsOf<Order>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): Order {
    return new Order({
      id: reqInt(map, 'id'),
      dateCreated: reqDateTime(map, 'dateCreated'),
      totalPrice: reqNum(map, 'totalPrice'),
      deliveryStatus: reqInt(map, 'deliveryStatus'),
      orderDetails: reqList(map, 'orderDetails', OrderDetails.fromJson),
      paymentType: reqInt(map, 'paymentType'),
    });
  }

  private fields() {
    return [
      ['id', this.id],
      ['dateCreated', this.dateCreated],
      ['totalPrice', this.totalPrice],
      ['deliveryStatus', this.deliveryStatus],
      ['orderDetails', this.orderDetails],
      ['paymentType', this.paymentType],
    ] as const;
  }

  /** Not sent anywhere; keeps the values as they are. */
  toJson(): OrderMap {
    return new Map<string, OrderValue>(this.fields());
  }

  toString(): string {
    return recordText('Order', this.fields(), '(', ')');
  }
}

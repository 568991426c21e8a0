import { ORDER, ORDER_DETAIL, obj } from '../../../testing/doubles/model_fixtures';
import { checkRecordFields } from '../../../testing/doubles/record_checks';
import { DateTimeFormatError, DateTimeValue } from './date_time';
import { Order } from './order';
import { OrderDetails } from './order_details';

// For a line, only `id`, `order_serial_id` and `order_id` are left as required. The integer check
// goes by fixture values, so it covers `quantity` (2) but not `combo_id` (null).
checkRecordFields([
  { name: 'Order', read: Order.fromJson, text: ORDER, flags: [], optional: [], numbers: ['totalPrice'] },
  {
    name: 'OrderDetails',
    read: OrderDetails.fromJson,
    text: ORDER_DETAIL,
    flags: [],
    optional: [
      'quantity',
      'price',
      'note',
      'combo_id',
      'extraIngredient_id',
      'item_id',
      'itemSize_id',
      'parentOrderDetail_id',
      'velmorraParentOrderDetail',
      'name',
      'nameTranslated',
      'sizeName',
      'sizeNameTranslated',
      'extraIngredientName',
      'extraIngredientNameTranslated',
      'unit',
    ],
    numbers: ['price'],
  },
]);

/**
 * With a string pattern, `replace` changes the first match only, here the line's own id.
 */
const detail = (id: number) => ORDER_DETAIL.replace('{"id":1,', `{"id":${id},`);

describe('Order', () => {
  it('keeps its lines in answer order and its values as they are in the map form', () => {
    // The ids are out of order on purpose of the check: any sorting would show.
    const order = Order.fromJson(obj(ORDER, { orderDetails: `[${detail(3)},${detail(1)},${detail(2)}]` }));
    expect(order.orderDetails.map((d) => d.id)).toEqual([3, 1, 2]);
    const map = order.toJson();
    expect(map.get('dateCreated')).toBeInstanceOf(DateTimeValue);
    expect((map.get('orderDetails') as OrderDetails[])[0]).toBeInstanceOf(OrderDetails);
  });

  // A time without "Z" keeps its clock reading and prints without the mark; missing milliseconds
  // are filled up as .000.
  it.each([
    ['"2024-11-05T18:30:00.000Z"', '2024-11-05 18:30:00.000Z'],
    ['"2024-11-05T20:30:00"', '2024-11-05 20:30:00.000'],
  ])('reads "dateCreated" %s', (value, written) => {
    expect(Order.fromJson(obj(ORDER, { dateCreated: value })).dateCreated.toString()).toBe(written);
  });

  // The value is a string, so its form is at fault, not its type; a value of another type gives a
  // `ContentFault`.
  it('fails with a format error for a "dateCreated" that is no date-time', () => {
    expect(() => Order.fromJson(obj(ORDER, { dateCreated: '"05/11/2024"' }))).toThrow(DateTimeFormatError);
  });

  it('prints itself and its lines in parentheses', () => {
    const text = String(Order.fromJson(obj(ORDER)));
    expect(text).toBe(
      'Order(id: 700, dateCreated: 2024-11-05 18:30:00.000Z, totalPrice: 245.5, deliveryStatus: 2, orderDetails: ' +
        '[OrderDetails(id: 1, order_serial_id: 1, quantity: 2, price: 80.0, note: null, combo_id: null, ' +
        'extraIngredient_id: null, item_id: 1, itemSize_id: 20, order_id: 700, parentOrderDetail_id: null, ' +
        'velmorraParentOrderDetail: null, name: Burger, nameTranslated: برجر, sizeName: Single, ' +
        'sizeNameTranslated: فردي, extraIngredientName: null, extraIngredientNameTranslated: null, unit: null)], ' +
        'paymentType: 1)',
    );
  });
});

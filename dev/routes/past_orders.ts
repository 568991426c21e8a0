// The session user's past orders: the list, a cancellation in the first ten minutes, and a
// reorder for one of the user's addresses. Another user's order answers 404, as one that does
// not exist.
import type { Context, Hono } from 'hono';
import { type Catalogue, extraJson, itemJson } from '../catalogue';
import {
  CANCEL_WINDOW_MS,
  CANCELLABLE_STATES,
  CANCELLED,
  type OrderLineRecord,
  type OrderRecord,
} from '../fixtures/orders';
import { type AppDeps, type AppEnv, json, message, readJsonObject, requireSession } from '../http';
import type { JsonOut } from '../json';
import type { Store, UserRecord } from '../store';

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** One line as "/order/user" lists it and the reorder answer carries it, in the backend's key order. */
export function orderLineJson(order: OrderRecord, line: OrderLineRecord): JsonOut {
  return {
    id: line.id,
    order_serial_id: line.serial,
    quantity: line.quantity,
    price: line.price,
    note: line.note,
    combo_id: line.comboId,
    extraIngredient_id: line.extraIngredientId,
    item_id: line.itemId,
    itemSize_id: line.itemSizeId,
    order_id: order.id,
    parentOrderDetail_id: line.parentLineId,
    velmorraParentOrderDetail: line.listedUnder,
    name: line.name?.[0] ?? null,
    nameTranslated: line.name?.[1] ?? null,
    sizeName: line.sizeName?.[0] ?? null,
    sizeNameTranslated: line.sizeName?.[1] ?? null,
    extraIngredientName: line.extraName?.[0] ?? null,
    extraIngredientNameTranslated: line.extraName?.[1] ?? null,
    unit: line.unit,
  };
}

export function orderJson(order: OrderRecord): JsonOut {
  return {
    id: order.id,
    dateCreated: new Date(order.createdAt).toISOString(),
    totalPrice: order.totalPrice,
    deliveryStatus: order.deliveryStatus,
    paymentType: order.paymentType,
    address_id: order.addressId,
    store_id: order.storeId,
    orderDetails: order.lines.map((l) => orderLineJson(order, l)),
  };
}

/**
 * POST "/order/reorder": the order's lines as the store serving the address for the order's
 * brand sells them now. A dish that store does not sell (any more) is unavailable with all its
 * parts; the others come with their item as it is now, each followed by its child lines. The
 * key "unavailableItems" is there only when something is.
 */
export function reorderAnswer(
  catalogue: Catalogue,
  order: OrderRecord,
  position: { latitude: number; longitude: number },
  images: string,
): JsonOut {
  const serving = catalogue.servingStores(position).find((s) => s.store.storeType === order.storeType);
  const available: JsonOut[] = [];
  const unavailable: JsonOut[] = [];
  for (const top of order.lines.filter((l) => l.parentLineId === null)) {
    const sold = serving && top.itemId !== null ? catalogue.soldAt(serving.store, top.itemId) : undefined;
    if (!sold) {
      unavailable.push({ item_id: top.itemId, name: top.name?.[0] ?? '', nameTranslated: top.name?.[1] ?? '' });
      continue;
    }
    available.push({
      ...(itemJson(sold, images) as Record<string, JsonOut>),
      item: orderLineJson(order, top),
      extraIngredients: sold.sizes ? sold.category.extras.map((e) => extraJson(e, images)) : undefined,
    });
    for (const child of order.lines.filter((l) => l.parentLineId === top.id)) {
      available.push({ item: orderLineJson(order, child), id: child.itemId ?? child.extraIngredientId });
    }
  }
  return {
    availableItems: available,
    unavailableItems: unavailable.length > 0 ? unavailable : undefined,
    store_id: serving?.store.id ?? null,
    distance: serving?.distance ?? null,
    duration: serving?.duration ?? null,
    // A JSON truth value here, unlike the menu answers' 1 and 0.
    bringCardReader: serving ? serving.store.bringCardReader : null,
  };
}

/** The user's own order named by the body's "order_id", or the answer that refuses it. */
function ownOrder(c: Context, store: Store, user: UserRecord, id: unknown): OrderRecord | Response {
  if (!isId(id)) return message(c, 400, 'order_id must be an integer');
  const order = store.state.orders.get(id);
  if (!order || order.userId !== user.id) return message(c, 404, 'Order not found');
  return order;
}

export function registerPastOrders(app: Hono<AppEnv>, deps: AppDeps): void {
  const { store } = deps;
  const session = requireSession(deps);

  app.get('/order/user', session, (c) => {
    const orders = store.ordersOf(c.get('user').id);
    if (orders.length === 0) return message(c, 404, 'No orders');
    return json(c, orders.map(orderJson));
  });

  app.post('/order/requestRefund', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const order = ownOrder(c, store, c.get('user'), body.order_id);
    if (order instanceof Response) return order;
    if (store.currentTime() - order.createdAt >= CANCEL_WINDOW_MS) {
      return message(c, 400, 'Orders can only be cancelled in their first 10 minutes');
    }
    if (!CANCELLABLE_STATES.includes(order.deliveryStatus)) {
      return message(c, 409, `An order in state ${order.deliveryStatus} cannot be cancelled`);
    }
    order.deliveryStatus = CANCELLED;
    return message(c, 200, 'Order cancelled');
  });

  app.post('/order/reorder', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const user = c.get('user');
    const order = ownOrder(c, store, user, body.order_id);
    if (order instanceof Response) return order;
    if (!isId(body.address_id)) return message(c, 400, 'address_id must be an integer');
    const address = store.findAddress(body.address_id);
    if (!address || address.userId !== user.id) return message(c, 404, 'Address not found');
    const position = { latitude: address.latitude.value, longitude: address.longitude.value };
    return json(c, reorderAnswer(store.state.catalogue, order, position, new URL(c.req.url).origin));
  });
}

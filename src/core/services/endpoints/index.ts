/**
 * The backend's endpoints, one module per resource ("/user/…" in `user`, "/address/…" in
 * `address`, and so on). Each endpoint is declared once: method, path (or how it is built from
 * the call's input), header set, time-out, breadcrumbs, error label, console wording, how an
 * unexpected status is handled, and how a success answer is read. A screen's call passes only
 * its context, its input and, where its design says so, handlers of its own:
 *
 *     const outcome = await user.googleLogin.send(context, { email, idToken });
 *
 * To add one: in the resource's module (a new file here for a new resource, exported below),
 * write `export const name = endpoint({ ... })` with the facts of the endpoint's design, and
 * give it a test beside the module that calls it. The request frame underneath
 * (`sendBackendRequest`) gives every endpoint the same URL, headers, time-out and failure
 * sorting; leave those to it and write down only where the endpoint departs from them.
 */

export * as address from './address';
export * as coupons from './coupons';
export type { CallOptions, Endpoint, EndpointDeclaration } from './endpoint';
export { endpoint, pathInteger } from './endpoint';
export * as favorites from './favorites';
export * as health from './health';
export * as menu from './menu';
export * as order from './order';
export * as pastOrders from './past_orders';
export * as scratchGame from './scratch_game';
export * as user from './user';
export * as voiceOrder from './voice_order';

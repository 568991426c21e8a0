// The scratch-card game: the coupons under a game's tiles with the winner, and the claim of the
// won coupon. ("/scratchGame/checkRegistrationScratch", the home page's offer, is in `menu`.)

import { type JsonObject, type JsonValue, jsonObject } from '../../../platform/json';
import type { BuildContext } from '../../../toolkit/build_context';
import type { StoreTable } from '../../../utils/helpers/menu_storage';
import { Coupon } from '../../../utils/helpers/models/coupon';
import { asList, asObject, ContentFault, reqInt } from '../../../utils/helpers/models/json_fields';
import { type Answer, recordUnexpectedStatus, showSomethingWentWrongDialog } from '../backend_request';
import { endpoint, pathInteger } from './endpoint';

/**
 * The stores serving the chosen address, as the coupon requests name them: the "store_id" of the
 * store table's entries 1, 2 and 3 under "velmorra", "brunvale" and "quenby", null where none.
 */
export function storeBody(stores: StoreTable): JsonObject {
  const id = (storeType: number): JsonValue => stores.get(storeType)?.get('store_id') ?? null;
  return jsonObject([
    ['velmorra', id(1)],
    ['brunvale', id(2)],
    ['quenby', id(3)],
  ]);
}

/** Whether any brand delivers to the chosen address. */
export const anyStore = (stores: StoreTable): boolean => [1, 2, 3].some((t) => (stores.get(t) ?? null) !== null);

export interface ScratchCoupons {
  /** The coupons under the tiles, in the answer's order. */
  readonly coupons: Coupon[];
  readonly winningCouponId: number;
}

/**
 * GET "/scratchGame/scratch=" + the game id. The winner named in "winningCoupon" must be one of
 * "coupons": an answer without it cannot be played and counts as a fault of its content.
 */
export const scratchCoupons = endpoint<number, ScratchCoupons>({
  name: 'Get Coupons',
  startBreadcrumb: 'Get Scratch Coupons Started',
  successBreadcrumb: 'Get Scratch Coupons Success',
  errorLabel: 'Error Getting Scratch Coupons',
  method: 'GET',
  path: (gameId) => `/scratchGame/scratch=${pathInteger(gameId, 'Scratch game id')}`,
  headers: 'both',
  decode: (answer) => {
    const body = asObject(answer.json(), 'scratch game');
    const coupons = asList(body.get('coupons'), 'coupons').map((c) => Coupon.fromJson(asObject(c, 'coupon')));
    const [first] = asList(body.get('winningCoupon'), 'winningCoupon');
    if (first === undefined) throw new ContentFault('"winningCoupon": expected an entry, got an empty list');
    const winningCouponId = reqInt(asObject(first, 'winning coupon'), 'coupon_id');
    if (!coupons.some((c) => c.id === winningCouponId)) {
      throw new ContentFault(`"winningCoupon": coupon ${winningCouponId} is not among "coupons"`);
    }
    return { coupons, winningCouponId };
  },
});

/** What the claim's answers mean; 200 and 403 are the only ones that tell of a won coupon. */
export type ClaimAnswer = 'won' | 'wonElsewhere' | 'failed';

export function claimAnswer(status: number): ClaimAnswer {
  if (status === 200) return 'won';
  // Won, but none of the chosen address's stores offers it: the ticket is used up all the same.
  if (status === 403) return 'wonElsewhere';
  return 'failed';
}

export interface ScratchClaim {
  readonly initialCouponId: number | null;
  readonly scratchGameId: number;
  readonly couponId: number;
  readonly stores: StoreTable;
}

/** POST "/scratchGame/scratchDone" {"initialCoupon_id", "scratchGame_id", "coupon_id", "stores"}: the won coupon, on 200. */
export const scratchDone = endpoint<ScratchClaim, Coupon>({
  name: 'Scratch Done',
  // The game page writes "Scratch Done Started" itself: before it looks for a store to send.
  startBreadcrumb: null,
  errorLabel: 'Error Scratch Done',
  method: 'POST',
  path: '/scratchGame/scratchDone',
  headers: 'both',
  idempotent: true,
  body: (claim) =>
    jsonObject([
      ['initialCoupon_id', claim.initialCouponId],
      ['scratchGame_id', claim.scratchGameId],
      ['coupon_id', claim.couponId],
      ['stores', storeBody(claim.stores)],
    ]),
  decode: (answer) => Coupon.fromJson(asObject(answer.json(), 'won coupon')),
  // 403 is the game page's own to tell; every other refusal is a failure that keeps the ticket.
  onUnexpectedStatus: (answer: Answer, dialogContext: BuildContext | null) => {
    if (claimAnswer(answer.status) !== 'failed') return;
    recordUnexpectedStatus('Error Scratch Done', answer);
    if (dialogContext) showSomethingWentWrongDialog(dialogContext);
  },
});

// The Coupons tab's state: the two coupon lists (kept in CouponStorage for the run, loaded again
// when the stores serving the chosen address change), their retries while the tab is shown, and
// the code lookup. Its view is coupon_page.tsx.
import { recordUnexpectedStatus } from '../../core/services/backend_request';
import { coupons } from '../../core/services/endpoints';
import { loadWithRetries } from '../../core/services/load_with_retries';
import { isGuest } from '../../platform/authentication_service';
import type { JsonObject } from '../../platform/json';
import { platform } from '../../platform/platform';
import { State } from '../../toolkit/state';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage, type StoreTable } from '../../utils/helpers/menu_storage';
import { checkCouponCode, type LookupOutcome } from '../widgets/coupon_code_lookup';

/** Retries after the first attempt of a load; Retry on the page gives one. */
export const DEFAULT_COUNTER = 2;
export const RETRY_WAIT_MS = 2000;

type LoadedFor = Pick<CouponStorage, 'coupons' | 'velmorraStoreId' | 'brunvaleStoreId' | 'quenbyStoreId'>;

/**
 * The stored lists stand when the available list is not empty and was loaded for the stores now
 * serving the address (a brand without a store counts as null on both sides).
 */
export function reusesCoupons(stored: LoadedFor, stores: StoreTable): boolean {
  if (stored.coupons.length === 0) return false;
  const [velmorra, brunvale, quenby] = coupons.storeIdsOf(stores);
  return stored.velmorraStoreId === velmorra && stored.brunvaleStoreId === brunvale && stored.quenbyStoreId === quenby;
}

/**
 * The personal list as its tiles show it. A coupon the customer holds is used, never bought
 * again, so its price goes from the stored map itself: its page then offers "Use Coupon".
 */
export function personalTileMaps(personal: readonly JsonObject[]): readonly JsonObject[] {
  for (const map of personal) if (map.get('vlPoints') !== null) map.set('vlPoints', null);
  return personal;
}

export class _CouponPageState extends State {
  /** The available list is loading (through its retries): the offers area shows a spinner. */
  loading = false;
  /** A code lookup runs: Submit shows a spinner and ignores presses. */
  checking = false;
  /** The code field's text, as typed. */
  code = '';

  private get coupons(): CouponStorage {
    return this.context.read(CouponStorage);
  }

  private get stores(): StoreTable {
    return this.context.read(MenuStorage).stores;
  }

  private get shown(): boolean {
    return this.context.mounted;
  }

  override initState(): void {
    platform().crash.log('Coupons Page');
    if (reusesCoupons(this.coupons, this.stores)) return;
    void this.getCoupons();
    void this.getPersonalCoupons();
  }

  setCode(text: string): void {
    this.code = text;
  }

  /**
   * The available coupons for the stores serving the address. A refused answer is tried again
   * 2 s later while the tab is shown, `counter` more times; the spinner stays up until the last
   * attempt has ended, so the list never shows its empty state in between.
   */
  async getCoupons(counter = DEFAULT_COUNTER): Promise<void> {
    const crash = platform().crash;
    // The stores the latest attempt asked for.
    let asked: coupons.StoreIds = [null, null, null];
    try {
      const load = await loadWithRetries(
        async () => {
          crash.log('Get Coupons');
          const stores = this.stores;
          if (!coupons.anyStore(stores)) {
            crash.log('No Stores Appointed');
            // The coupons of an address served before must not stay on offer here.
            if (this.coupons.coupons.length > 0) this.coupons.setCoupons([], null, null, null);
            return { kind: 'noStores' } as const;
          }
          if (!this.loading) this.setState(() => (this.loading = true));
          asked = coupons.storeIdsOf(stores);
          const outcome = await coupons.available.send(this.context, stores);
          if (outcome.kind === 'success') this.coupons.setCoupons(outcome.value, ...asked);
          // No answer, or one of the wrong shape: its dialog is shown and nothing is retried.
          else if (outcome.kind !== 'sessionEnded' && outcome.kind !== 'unexpectedStatus') {
            this.dropOtherStoresCoupons(...asked);
          }
          return outcome;
        },
        { retries: counter, waitMs: RETRY_WAIT_MS, stillCurrent: () => this.shown },
      );
      if (load.end === 'refused') {
        recordUnexpectedStatus('Failed Receiving Coupons', load.outcome);
        this.dropOtherStoresCoupons(...asked);
      }
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /**
   * After a failed load the offers of the stores that served an earlier address must not stay on
   * offer; a list loaded for these very stores stands.
   */
  private dropOtherStoresCoupons(velmorra: number | null, brunvale: number | null, quenby: number | null): void {
    const stored = this.coupons;
    if (stored.coupons.length === 0) return;
    if (stored.velmorraStoreId === velmorra && stored.brunvaleStoreId === brunvale && stored.quenbyStoreId === quenby)
      return;
    stored.setCoupons([], null, null, null);
  }

  /** The customer's own coupons, retried as the available ones are; nothing on the page tells of it. */
  async getPersonalCoupons(counter = DEFAULT_COUNTER): Promise<void> {
    // Guests have none.
    if (isGuest(platform().auth)) return;
    const crash = platform().crash;
    const load = await loadWithRetries(
      async () => {
        crash.log('Get Personal Coupons');
        const stores = this.stores;
        if (!coupons.anyStore(stores)) {
          crash.log('No Stores Appointed');
          return { kind: 'noStores' } as const;
        }
        const outcome = await coupons.personalCoupons.send(this.context, stores);
        if (outcome.kind === 'success') this.coupons.setPersonalCoupons(outcome.value);
        return outcome;
      },
      { retries: counter, waitMs: RETRY_WAIT_MS, stillCurrent: () => this.shown },
    );
    if (load.end === 'refused') recordUnexpectedStatus('Failed Receiving Personal Coupons', load.outcome);
  }

  /** "Retry" under the empty offers: one attempt and one retry. */
  retry(): void {
    if (this.loading) return;
    void this.getCoupons(1);
  }

  /** "Submit": the code as typed. */
  checkCode(code: string = this.code): Promise<LookupOutcome> {
    return checkCouponCode(this.context, code, {
      checking: this.checking,
      setChecking: (checking) => this.setState(() => (this.checking = checking)),
    });
  }
}

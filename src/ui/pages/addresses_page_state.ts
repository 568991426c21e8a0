// The address list's state: one delete at a time, never the last address. Its view is
// addresses_page.tsx; the list itself is always the store's.

import { addAddressMapRoute, editAddressPageRoute } from '../../core/screens';
import { type Answer, showSomethingWentWrongDialog } from '../../core/services/backend_request';
import { address } from '../../core/services/endpoints';
import { SharedService } from '../../core/services/shared_service';
import { isDefinite } from '../../core/services/submission_key';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { State } from '../../toolkit/state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { DEFAULT_CAMERA_POSITION } from '../widgets/camera_position';
import { loadHomeCatalogue } from './catalogue_load';

export class _AddressesPageState extends State {
  /** The position of the card whose delete runs, -1 when none. */
  deletingIndex = -1;
  /** The id of the address whose delete runs, null when none. */
  deletingId: number | null = null;

  override initState(): void {
    platform().crash.log('Addresses Page');
  }

  /** While a delete runs no other may start: two at once could take the last address. */
  get deleting(): boolean {
    return this.deletingId !== null;
  }

  /** "Edit": the address's own page. */
  openEdit(addressId: number): void {
    void this.context.navigator.push(editAddressPageRoute(addressId));
  }

  /** "Add Address": the map picker, then the form, which adds the address to the store and comes back here. */
  openAddAddress(): void {
    void this.context.navigator.push(
      addAddressMapRoute({ firstAddress: false, initialCameraPosition: DEFAULT_CAMERA_POSITION, editMode: false }),
    );
  }

  async deleteAddress(addressId: number, index: number): Promise<void> {
    if (this.deleting) return;
    const context = this.context;
    const crash = platform().crash;
    crash.log(`Deleting Address ${addressId}`);
    const store = context.read(AddressStorage);
    if (store.addresses.length === 1) {
      const l10n = lookupAppLocalizations(context.languageCode);
      SharedService.showAlertDialog(context, l10n.error, l10n.lastAddressCannotBeDeleted);
      return;
    }
    this.setState(() => {
      this.deletingIndex = index;
      this.deletingId = addressId;
    });
    // A delete whose answer was lost may have happened: the backend's 404 then says it did.
    const lost = lostDeletes(store);
    const goneAlready = (status: number) => status === 404 && lost.has(addressId);
    let outcome: Awaited<ReturnType<typeof address.remove.send>>;
    try {
      outcome = await address.remove.send(context, addressId, {
        onUnexpectedStatus: (answer, dialogContext) => {
          if (!goneAlready(answer.status)) refused(addressId, answer, dialogContext);
        },
      });
    } finally {
      this.setState(() => {
        this.deletingIndex = -1;
        this.deletingId = null;
      });
    }
    const done = outcome.kind === 'success' || (outcome.kind === 'unexpectedStatus' && goneAlready(outcome.status));
    if (isDefinite(outcome)) lost.delete(addressId);
    else lost.add(addressId);
    if (done) {
      crash.log(`Address Deleted ${addressId}`);
      // By id: the list may have moved since the tap.
      const at = store.addresses.findIndex((a) => a.id === addressId);
      const wasSelected = store.selectedAddress?.id === addressId;
      if (at >= 0) store.remove(at);
      // Another address is the selected one now: its catalogue, and the cart's store and distance
      // for it, never the deleted one's.
      if (wasSelected && store.selectedAddress !== null) {
        void loadHomeCatalogue(context, { stillShown: () => context.mounted });
      }
    } else if (outcome.kind === 'noSession' && context.mounted) {
      showSomethingWentWrongDialog(context);
    }
  }
}

/** The ids whose delete ended without an answer, for the run (the address list's). */
const lostByStore = new WeakMap<AddressStorage, Set<number>>();

function lostDeletes(store: AddressStorage): Set<number> {
  let lost = lostByStore.get(store);
  if (!lost) {
    lost = new Set();
    lostByStore.set(store, lost);
  }
  return lost;
}

/** A refused delete: a breadcrumb only, and the second standard dialog; the card stays. */
function refused(addressId: number, answer: Answer, dialogContext: BuildContext | null): void {
  platform().crash.log(`Address Deletion Error ${addressId}: ${answer.status} ${answer.body}`);
  if (dialogContext) showSomethingWentWrongDialog(dialogContext);
}

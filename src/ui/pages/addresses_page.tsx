/*
 * Draws the stored addresses as cards that unfold to Edit and Delete, with a button for adding
 * another below. The page holds one `_AddressesPageState` and hands it to every card; the cards
 * call it to open the edit page or to delete. The list itself comes from watching
 * `AddressStorage`, so a deletion shows once the store has changed, while `deletingId` tells the
 * cards which of them is busy. Whether a card is unfolded is known to that card alone.
 */
import { useState } from 'react';
import { useWatch } from '../../toolkit/provider';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import type { Address } from '../../utils/helpers/models/address';
import { AddressButton, AddressPageBar } from '../widgets/address_page_parts';
import { CircularProgressIndicator } from '../widgets/progress_indicator';
import { StandardIcon } from '../widgets/standard_icons';
import { _AddressesPageState } from './addresses_page_state';
import './addresses_page.css';

export { _AddressesPageState } from './addresses_page_state';

const GREEN = '#2e7d32';

/**
 * `deletingId` is null while no delete runs. With 12 in it, card 12 shows a spinner in place of
 * its Delete button, and an unfolded card 11 keeps the button but disabled. Edit stays usable in
 * both.
 */
function AddressCard(props: {
  address: Address;
  index: number;
  state: _AddressesPageState;
  deletingId: number | null;
}) {
  const { address, index, state } = props;
  const l10n = useL10n();
  // Local to the card, so several cards can be unfolded at the same time.
  const [expanded, setExpanded] = useState(false);
  const spinning = props.deletingId === address.id;
  return (
    <li className="addresses-card" data-address-id={address.id}>
      <button
        type="button"
        className="addresses-card__head"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="addresses-card__name text-title-large">{address.name}</span>
        <span className="addresses-card__street text-body-large">{address.street}</span>
      </button>
      {expanded && (
        <div className="addresses-card__actions">
          <button
            type="button"
            className="addresses-card__action"
            style={{ color: GREEN }}
            onClick={() => state.openEdit(address.id)}
          >
            <StandardIcon name="edit" />
            <span className="text-body-large">{l10n.edit}</span>
          </button>
          {spinning ? (
            <span className="addresses-card__action">
              <CircularProgressIndicator />
            </span>
          ) : (
            <button
              type="button"
              className="addresses-card__action addresses-card__action--delete"
              disabled={props.deletingId !== null}
              onClick={() => void state.deleteAddress(address.id, index)}
            >
              <StandardIcon name="delete" />
              <span className="text-body-large">{l10n.delete}</span>
            </button>
          )}
        </div>
      )}
    </li>
  );
}

/** The user's addresses, as the store holds them: edit, delete (never the last one), add. */
export function AddressesPage() {
  const state = useScreenState(() => new _AddressesPageState(), {});
  const l10n = useL10n();
  // A fresh copy, so an address added, replaced or removed in place redraws the list.
  const addresses = useWatch(AddressStorage, (store) => [...store.addresses]);
  // Cards are keyed by id, not by position. When 12 is removed from 11, 12, 13, card 13 moves from
  // index 2 to 1 and still keeps its unfolded state; the `index` it passes to `deleteAddress` is
  // renewed by the same redraw.
  return (
    <main className="address-page addresses-page" data-screen="AddressesPage">
      <AddressPageBar title={l10n.addresses} />
      <ul className="addresses-page__list">
        {addresses.map((address, index) => (
          <AddressCard key={address.id} address={address} index={index} state={state} deletingId={state.deletingId} />
        ))}
      </ul>
      <div className="addresses-page__bottom">
        <AddressButton caption={l10n.addAddress} onPressed={() => state.openAddAddress()} />
      </div>
    </main>
  );
}

export default AddressesPage;

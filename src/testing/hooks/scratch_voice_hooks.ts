// Browser-test hooks of the scratch game and the voice order page (development builds only):
// read-outs of the stores the two pages read.
import type { BuildContext } from '../../toolkit/build_context';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';

export interface ScratchVoiceHooks {
  /** The store ids of the store table, by store type 1, 2, 3 (null where none). */
  storeIds(): Array<number | null>;
  /** The ids of the addresses the shell loaded, and the index of the chosen one. */
  addresses(): { ids: number[]; selected: number };
}

export function scratchVoiceHooks(context: BuildContext): ScratchVoiceHooks {
  return {
    storeIds: () => {
      const stores = context.read(MenuStorage).stores;
      return [1, 2, 3].map((t) => {
        const id = stores.get(t)?.get('store_id');
        return id === undefined || id === null ? null : Number(id);
      });
    },
    addresses: () => {
      const store = context.read(AddressStorage);
      return { ids: store.addresses.map((a) => a.id), selected: store.selected };
    },
  };
}

import { useBuildContext } from '../../toolkit/build_context';
import { useWatch } from '../../toolkit/provider';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { AddressSheetContent } from '../widgets/address_sheet';
import './home_page.css';

/**
 * The home page's "Confirm Address" sheet. Choosing a row selects that address at once; the
 * close button confirms as "Confirm" does.
 */
export function AddressSheet({ onConfirm }: { onConfirm: () => void }) {
  const l10n = useL10n();
  const context = useBuildContext();
  const selected = useWatch(AddressStorage, (s) => s.selected);
  return (
    <AddressSheetContent
      widget="AddressSheet"
      marked={selected}
      onMark={(i) => context.read(AddressStorage).changeValue(i)}
      addLabel={l10n.addAddress}
      labelClassName="home-page__button-label"
      onConfirm={onConfirm}
      onClose={onConfirm}
    />
  );
}

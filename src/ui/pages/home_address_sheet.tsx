import { addAddressMapRoute } from '../../core/screens';
import { useBuildContext } from '../../toolkit/build_context';
import { useWatch } from '../../toolkit/provider';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { AddressModalCard } from '../widgets/address_modal_card';
import { DEFAULT_CAMERA_POSITION } from '../widgets/camera_position';
import { MyButton } from '../widgets/my_button';
import { MyVelmorraIcons } from '../widgets/my_velmorra_icons';
import './home_page.css';

/** The toolkit's standard close icon. */
function CloseIcon() {
  return (
    <svg aria-hidden="true" focusable="false" width={24} height={24} viewBox="0 0 24 24">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/**
 * The "Confirm Address" sheet: the addresses with the chosen one marked, "Add Address" and
 * "Confirm". Choosing a row only moves the mark; the close button confirms as "Confirm" does.
 */
export function AddressSheet({ onConfirm }: { onConfirm: () => void }) {
  const l10n = useL10n();
  const context = useBuildContext();
  const store = useWatch(AddressStorage, (s) => ({ version: s.version, selected: s.selected }));
  const addresses = context.read(AddressStorage).addresses;
  const buttonWidth = context.screenSize.width / 2 - 30;
  const addAddress = () =>
    void context.navigator.push(
      addAddressMapRoute({ firstAddress: false, initialCameraPosition: DEFAULT_CAMERA_POSITION, editMode: false }),
    );
  return (
    <section className="address-sheet__content" data-widget="AddressSheet" aria-labelledby="address-sheet-title">
      <div className="address-sheet__title-row">
        <h2 id="address-sheet-title" className="address-sheet__title text-title-large">
          {l10n.confirmAddress}
        </h2>
        <button type="button" className="address-sheet__close" aria-label={l10n.close} onClick={onConfirm}>
          <CloseIcon />
        </button>
      </div>
      <div className="address-sheet__rows">
        {addresses.map((address, index) => (
          <AddressModalCard
            key={address.id}
            index={index}
            selected={store.selected}
            onChanged={(i) => context.read(AddressStorage).changeValue(i)}
            name={address.name}
            street={address.street}
            icon={MyVelmorraIcons.home}
          />
        ))}
      </div>
      <div className="address-sheet__buttons">
        <div style={{ inlineSize: `${buttonWidth}px` }}>
          <MyButton
            radius={10}
            onPressed={addAddress}
            child={<span className="home-page__button-label">{l10n.addAddress}</span>}
          />
        </div>
        <div style={{ inlineSize: `${buttonWidth}px` }}>
          <MyButton
            radius={10}
            onPressed={onConfirm}
            child={<span className="home-page__button-label">{l10n.confirm}</span>}
          />
        </div>
      </div>
    </section>
  );
}

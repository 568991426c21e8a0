import { useId } from 'react';
import { addAddressMapRoute } from '../../core/screens';
import { useBuildContext } from '../../toolkit/build_context';
import { useOverlayTitle } from '../../toolkit/overlay';
import { useWatch } from '../../toolkit/provider';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { AddressModalCard } from './address_modal_card';
import { DEFAULT_CAMERA_POSITION } from './camera_position';
import { MyButton } from './my_button';
import { MyVelmorraIcons } from './my_velmorra_icons';
import { StandardIcon } from './standard_icons';
import './address_sheet.css';

/** The bottom sheet's class for `showModalBottomSheet`: 400 high, rounded at the top. */
export const ADDRESS_SHEET_CLASS = 'address-sheet';

export interface AddressSheetContentProps {
  /** The widget's name, as tests find it. */
  widget: string;
  /** The row marked as chosen. */
  marked: number;
  onMark: (index: number) => void;
  /** The text of the button that opens the map picker for a new address. */
  addLabel: string;
  /** The class of the two buttons' labels. */
  labelClassName: string;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * "Confirm Address": the addresses (an added one appears at once) with one marked, a button to
 * add one on the map picker, and "Confirm". What a tap, Confirm and the close icon do is the
 * opener's.
 */
export function AddressSheetContent(props: AddressSheetContentProps) {
  const l10n = useL10n();
  const context = useBuildContext();
  const ownTitleId = useId();
  const titleId = useOverlayTitle() ?? ownTitleId;
  useWatch(AddressStorage, (s) => s.version);
  const addresses = context.read(AddressStorage).addresses;
  const buttonWidth = context.screenSize.width / 2 - 30;
  const addAddress = () =>
    void context.navigator.push(
      addAddressMapRoute({ firstAddress: false, initialCameraPosition: DEFAULT_CAMERA_POSITION, editMode: false }),
    );
  return (
    <section className="address-sheet__content" data-widget={props.widget} aria-labelledby={titleId}>
      <div className="address-sheet__title-row">
        <h2 id={titleId} className="address-sheet__title text-title-large">
          {l10n.confirmAddress}
        </h2>
        <button type="button" className="address-sheet__close" aria-label={l10n.close} onClick={props.onClose}>
          <StandardIcon name="close" />
        </button>
      </div>
      <div className="address-sheet__rows">
        {addresses.map((address, index) => (
          <AddressModalCard
            key={address.id}
            index={index}
            selected={props.marked}
            onChanged={props.onMark}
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
            child={<span className={props.labelClassName}>{props.addLabel}</span>}
          />
        </div>
        <div style={{ inlineSize: `${buttonWidth}px` }}>
          <MyButton
            radius={10}
            onPressed={props.onConfirm}
            child={<span className={props.labelClassName}>{l10n.confirm}</span>}
          />
        </div>
      </div>
    </section>
  );
}

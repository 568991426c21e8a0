import { State, useScreenState } from '../../toolkit/state';
import { MyVelmorraIcon } from './my_velmorra_icons';
import './address_modal_card.css';

export interface AddressModalCardProps {
  /** The address's position in the store's list. */
  index: number;
  /** The store's chosen position when the sheet drew the row. */
  selected: number;
  /** Called with `index` on a tap. */
  onChanged: (index: number) => void;
  name: string;
  street: string;
  /** A code point of `MyVelmorraIcons`, drawn at the row's start. */
  icon: number;
}

export class _AddressModalCardState extends State<AddressModalCardProps> {
  /** The position this row stands for; the mark compares it with `selected`. */
  value = -1;

  override initState(): void {
    // The start hook runs after the first layout: redraw so the mark shows before paint.
    this.setState(() => {
      this.value = this.widget.index;
    });
  }

  tap(): void {
    this.widget.onChanged(this.widget.index);
    this.setState(() => {
      this.value = this.widget.index;
    });
  }

  get marked(): boolean {
    return this.value === this.widget.selected;
  }
}

/** The toolkit's standard check mark. */
function CheckMark() {
  return (
    <svg aria-hidden="true" focusable="false" width={22} height={22} viewBox="0 0 24 24">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

/**
 * One row of an address sheet: the glyph, the name over the street, and the box that holds a
 * check mark for the chosen address. It reads and changes no store: a tap is reported, and the
 * caller's store notification moves the mark.
 */
export function AddressModalCard(props: AddressModalCardProps) {
  const state = useScreenState(() => new _AddressModalCardState(), props);
  const marked = state.marked;
  return (
    <button
      type="button"
      className="address-card"
      aria-pressed={marked}
      data-address-index={props.index}
      onClick={() => state.tap()}
    >
      <MyVelmorraIcon className="address-card__icon" codePoint={props.icon} size={26} />
      <span className="address-card__texts">
        <span className="address-card__name text-body-large">{props.name}</span>
        <span className="address-card__street text-body-medium">{props.street}</span>
      </span>
      <span className="address-card__box" data-checked={marked}>
        {marked && <CheckMark />}
      </span>
    </button>
  );
}

export default AddressModalCard;

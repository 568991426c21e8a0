import { useNearestContext } from '../../toolkit/build_context';
import { useL10n } from '../../toolkit/use_l10n';
import { backArrowFor, MyVelmorraIcon } from './my_velmorra_icons';
import './circular_back_button.css';

export interface CircularBackButtonProps {
  /** What the button does; by default it closes the page. */
  onPressed?: () => void;
  /** The disc's diameter. */
  size?: number;
  iconSize?: number;
  iconColor?: string;
}

/** A disc in the primary colour with the back arrow of the language. */
export function CircularBackButton({
  onPressed,
  size = 44,
  iconSize = 22,
  iconColor = '#fff',
}: CircularBackButtonProps) {
  const context = useNearestContext();
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="circular-back"
      style={{ inlineSize: `${size}px`, blockSize: `${size}px` }}
      aria-label={l10n.back}
      onClick={() => (onPressed ? onPressed() : context.navigator.pop())}
    >
      <MyVelmorraIcon codePoint={backArrowFor(l10n.localeName)} size={iconSize} color={iconColor} />
    </button>
  );
}

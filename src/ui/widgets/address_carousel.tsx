import { useState } from 'react';
import { useBuildContext } from '../../toolkit/build_context';
import { AutoSizingText } from './auto_sizing_text';
import { MyVelmorraIcon } from './my_velmorra_icons';
import './address_carousel.css';

export interface AddressCarouselProps {
  /** A code point of `MyVelmorraIcons`. */
  icon: number;
  name: string;
  street: string;
  color: string;
  textColor: string;
  iconColor: string;
  onTap: () => void;
}

const LARGEST = 16;
const SMALLEST = 9;

/**
 * One address chip: the glyph, then the name over the street, each on one line whose font shrinks
 * down to 9 px to fit. A name that still does not fit shows "...", a street ends in an ellipsis.
 */
export function AddressCarousel({ icon, name, street, color, textColor, iconColor, onTap }: AddressCarouselProps) {
  const context = useBuildContext();
  // The name that did not fit even at the smallest size; any other name is fitted again.
  const [tooLong, setTooLong] = useState<string | null>(null);
  const nameFits = tooLong !== name;
  return (
    <button
      type="button"
      className="address-chip"
      style={{ inlineSize: `${context.screenSize.width * 0.4}px`, backgroundColor: color, color: textColor }}
      data-widget="AddressCarousel"
      onClick={() => onTap()}
    >
      <MyVelmorraIcon className="address-chip__icon" codePoint={icon} color={iconColor} size={24} />
      <span className="address-chip__texts">
        <span className="address-chip__name">
          {nameFits ? (
            <AutoSizingText
              maxLines={1}
              maxFontSize={LARGEST}
              minFontSize={SMALLEST}
              fitKey={name}
              onFitted={(fits) => {
                if (!fits) setTooLong(name);
              }}
            >
              {name}
            </AutoSizingText>
          ) : (
            <>
              <span aria-hidden="true">...</span>
              <span className="visually-hidden">{name}</span>
            </>
          )}
        </span>
        {/* Spoken between the name and the street, which the chip draws on two lines. */}
        <span className="visually-hidden">, </span>
        <span className="address-chip__street">
          <AutoSizingText maxLines={1} maxFontSize={LARGEST - 2} minFontSize={SMALLEST} fitKey={street}>
            {street}
          </AutoSizingText>
        </span>
      </span>
    </button>
  );
}

import { useId, useState } from 'react';
import { useRootScope } from '../../toolkit/build_context';
import { AutoSizingText } from './auto_sizing_text';
import './option_controls.css';

export interface MenuItemRadioProps {
  /** The heading above the list. */
  title: string;
  /** One label per row: the main line, then after a "|" the extra line (the surcharge). */
  options: readonly string[];
  /** Told the index of the row the customer chose. */
  onChanged: (index: number) => void;
  /** The row shown as chosen; one outside the list shows none. */
  selectedIndex: number;
}

/**
 * The index the list shows: the page's `selectedIndex`, except right after a tap, until the
 * page draws the list again. A rebuild always brings the page's value back.
 */
export class _MenuItemRadioState {
  index = -1;
  private seen: MenuItemRadioProps | null = null;

  /** Called at every drawing; a drawing by the page (new props) restores the page's index. */
  follow(props: MenuItemRadioProps): number {
    if (props !== this.seen) {
      this.seen = props;
      if (this.index !== props.selectedIndex) this.index = props.selectedIndex;
    }
    return this.index;
  }

  /** A tap: the row shows as chosen at once, then the page is told. */
  choose(props: MenuItemRadioProps, index: number): void {
    this.index = index;
    props.onChanged(index);
  }
}

/** The first piece of a label and, when there is one, the second; further pieces are not shown. */
export function labelPieces(option: string): [main: string, extra: string | null] {
  const pieces = option.split('|');
  return [pieces[0], pieces.length >= 2 ? pieces[1] : null];
}

/** A titled single-choice list; rows stand right to left in both languages, radio at the right. */
export function MenuItemRadio(props: MenuItemRadioProps) {
  const [state] = useState(() => new _MenuItemRadioState());
  const [, setShown] = useState(-1);
  const shown = state.follow(props);
  const name = useId();
  const english = useRootScope().languageCode() === 'en';
  const choose = (index: number) => {
    state.choose(props, index);
    setShown(index);
  };
  return (
    <section className="option-list">
      <h2 className="option-list__title text-headline-small" id={`${name}-title`}>
        {props.title}
      </h2>
      <div className="option-list__box" role="radiogroup" aria-labelledby={`${name}-title`}>
        {props.options.map((option, index) => {
          const [main, extra] = labelPieces(option);
          const labelId = `${name}-${index}`;
          return (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the radio in the row takes the keyboard
            // biome-ignore lint/a11y/noStaticElementInteractions: the row only widens the radio's target
            <div key={labelId} className="option-list__row" onClick={() => choose(index)}>
              <input
                type="radio"
                className="option-list__radio"
                name={name}
                checked={index === shown}
                aria-labelledby={labelId}
                onClick={(e) => e.stopPropagation()}
                onChange={() => choose(index)}
              />
              <span id={labelId} className="option-list__label" dir={english ? 'ltr' : 'rtl'}>
                <AutoSizingText maxLines={3} maxFontSize={16} minFontSize={12} fitKey={option}>
                  <span className="option-list__main">{main}</span>
                  {extra !== null && <span className="option-list__extra">{extra}</span>}
                </AutoSizingText>
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

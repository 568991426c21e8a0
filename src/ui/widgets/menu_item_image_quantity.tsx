import { useEffect } from 'react';
import { useL10n } from '../../toolkit/use_l10n';
import { Counter } from './counter';
import { precacheImage } from './precache_image';
import { priceDirection } from './price';
import './option_controls.css';

/** One row: the name and the price as shown (the page formats the price), and the image address. */
export interface ImageQuantityItem {
  readonly name: string;
  readonly price: string;
  readonly image: string;
  /** Carried for the page; the list does not read it. */
  readonly id?: number;
}

export interface MenuItemImageQuantityProps {
  title: string;
  items: readonly ImageQuantityItem[];
  /** Told the row and its new quantity, as an integer. */
  onChanged: (index: number, quantity: number) => void;
  /** The quantity chosen so far per row; a row without an entry counts as 0. */
  quantities: ReadonlyMap<number, number>;
}

/** The titled list of paid extras, each with its image, name, price and a counter (0 to 10). */
export function MenuItemImageQuantity({ title, items, onChanged, quantities }: MenuItemImageQuantityProps) {
  const l10n = useL10n();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    for (const item of items) precacheImage(item.image);
  }, []);
  return (
    <section className="option-list">
      <h2 className="option-list__title text-headline-small">{title}</h2>
      <ul className="option-list__box extras-list ltr-block">
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is a position, as the page's quantities are
          <li key={index} className="extras-list__row">
            <img className="extras-list__image" src={item.image} alt={item.name} width={120} height={120} />
            <div className="extras-list__text">
              <span className="extras-list__name text-title-medium">{item.name}</span>
              <span className="extras-list__price text-title-medium" dir={priceDirection(l10n)}>
                {item.price}
              </span>
            </div>
            <Counter
              vertical
              minimum={0}
              maximum={10}
              decimals={0}
              step={1}
              buttonSize={25}
              initialValue={quantities.get(index) ?? 0}
              onChanged={(value) => onChanged(index, Math.trunc(value))}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

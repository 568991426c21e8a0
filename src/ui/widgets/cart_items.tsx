import { memo } from 'react';
import { SharedService } from '../../core/services/shared_service';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { num } from '../../platform/json';
import type { CartItem } from '../../utils/helpers/models/cart_item';
import { AutoSizingText } from './auto_sizing_text';
import { withCurrency } from './price';
import { StandardIcon } from './standard_icons';
import { SwipeActionRow } from './swipe_action_row';
import './cart_items.css';

// The nearest shade of orange under which the white label reads (4.5:1).
const EDIT_COLOR = '#ac6600';

/** The texts of one cart line in the language in force. */
export interface CartLineTexts {
  /** Quantity, " x " and the item's name. */
  readonly title: string;
  readonly comboOptions: readonly string[];
  readonly extras: readonly string[];
  readonly sides: readonly string[];
}

/**
 * What a line shows: combo options by the combo's group order, extras and sides in the order
 * they were chosen. A choice whose catalogue entry cannot be found is left out rather than
 * breaking the whole cart.
 */
export function cartLineTexts(line: CartItem, english: boolean): CartLineTexts {
  const pick = (en: string, ar: string) => (english ? en : ar);
  const item = line.menuItem;
  const comboOptions: string[] = [];
  const categories = item.combo?.categories ?? [];
  for (let i = 0; i < line.comboOptionsChosen.size; i++) {
    const category = categories[i];
    const option = category?.items[line.comboOptionsChosen.get(category.id) ?? -1];
    if (option) {
      comboOptions.push(
        `${pick(option.name, option.nameTranslated)} (${pick(option.sizeName, option.sizeNameTranslated)})`,
      );
    }
  }
  const extras: string[] = [];
  for (const [index, count] of line.extrasChosen) {
    const extra = line.extraIngredients?.[index];
    if (extra) extras.push(`${count} x ${pick(extra.name, extra.nameTranslated)}`);
  }
  const sides: string[] = [];
  for (const [category, index] of line.sidesChosen) {
    const side = line.parentSideCategories.get(category)?.[index];
    if (side) sides.push(`${pick(side.name, side.nameTranslated)} (${pick(side.sizeName, side.sizeNameTranslated)})`);
  }
  return {
    title: `${line.menuItemQuantity} x ${pick(item.name, item.nameTranslated)}`,
    comboOptions,
    extras,
    sides,
  };
}

export interface CartItemsProps {
  cartItem: CartItem;
  l10n: AppLocalizations;
  /** The cart's tax rate, for the tax-inclusive line price. */
  tax: number;
  onEdit: (line: CartItem) => void;
  onDelete: (line: CartItem) => void;
}

function Group({ texts, kind }: { texts: readonly string[]; kind: string }) {
  if (texts.length === 0) return null;
  return (
    <ul className={`cart-line__group cart-line__group--${kind}`}>
      {texts.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the texts are fixed for the line, and may repeat
        <li key={i} className="cart-line__choice text-body-medium">
          {text}
        </li>
      ))}
    </ul>
  );
}

/**
 * One cart line as a row with its Edit and Delete actions. Lines never change in place (an edit
 * replaces the line), so a row is drawn again only when its line, the language or the tax does.
 */
export const CartItems = memo(function CartItems({ cartItem, l10n, tax, onEdit, onDelete }: CartItemsProps) {
  const texts = cartLineTexts(cartItem, l10n.localeName === 'en');
  const price = withCurrency(SharedService.round2Dec(num(cartItem.totalPrice) * (1 + tax)), l10n);
  return (
    <SwipeActionRow
      className="cart-line"
      actions={[
        {
          label: l10n.edit,
          name: `${l10n.edit} ${texts.title}`,
          color: EDIT_COLOR,
          icon: <StandardIcon name="edit" size={22} />,
          onPressed: () => onEdit(cartItem),
        },
        {
          label: l10n.delete,
          name: `${l10n.delete} ${texts.title}`,
          color: 'var(--color-primary)',
          icon: <StandardIcon name="delete" size={22} />,
          onPressed: () => onDelete(cartItem),
        },
      ]}
    >
      <div className="cart-line__body" data-item-id={cartItem.id}>
        <div className="cart-line__head">
          <span className="cart-line__title text-title-medium">{texts.title}</span>
          <span className="cart-line__price text-title-medium">
            <AutoSizingText maxLines={1} maxFontSize={16} minFontSize={12} fitKey={price}>
              {price}
            </AutoSizingText>
          </span>
        </div>
        <Group texts={texts.comboOptions} kind="combo" />
        <Group texts={texts.extras} kind="extras" />
        <Group texts={texts.sides} kind="sides" />
      </div>
    </SwipeActionRow>
  );
});

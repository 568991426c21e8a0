import { memo, useMemo } from 'react';
import { menuItemDetailsRoute } from '../../core/screens';
import { SharedService } from '../../core/services/shared_service';
import { type JsonObject, num } from '../../platform/json';
import { useBuildContext } from '../../toolkit/build_context';
import type { PageRoute } from '../../toolkit/navigator_state';
import { useRead } from '../../toolkit/provider';
import { useL10n } from '../../toolkit/use_l10n';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { type FavoriteOrigin, toggleFavorite, useIsFavorite } from './favorite_toggle';
import { FittedText } from './fitted_text';
import { type MenuCardValues, menuCardValues, shownPrices } from './menu_card_values';
import { priceDirection } from './price';
import './menu_card.css';

export interface MenuCardProps {
  /** The menu item id; null (an id that is not an integer) leaves the card without a heart. */
  id: number | null;
  /** The picture's address. */
  image: string;
  name: string;
  description: string;
  /** The old price stands struck through beside the price. */
  promo: boolean;
  /** Before tax, in EGP. */
  price: number;
  /** Before tax, in EGP; null when the item has none. */
  oldPrice: number | null;
  /** The page a tap opens; null opens nothing. Built when tapped. */
  page: (() => PageRoute) | null;
}

/**
 * The heart: filled while the item is a favourite; a tap toggles it. The item page passes
 * `origin` "itemPage" (its requests' texts differ) and `round`: a white heart on a round button
 * in the primary colour, where the card's is a primary heart on the card itself.
 */
export function FavoriteHeart({
  id,
  size = 25,
  origin = 'card',
  round = false,
}: {
  id: number;
  size?: number;
  origin?: FavoriteOrigin;
  round?: boolean;
}) {
  const context = useBuildContext();
  const l10n = useL10n();
  const favorite = useIsFavorite(id);
  return (
    <button
      type="button"
      className={round ? 'favorite-heart favorite-heart--round' : 'favorite-heart'}
      aria-label={l10n.favorites}
      aria-pressed={favorite}
      data-favorite={favorite}
      onClick={() => void toggleFavorite(context, id, origin)}
    >
      <span
        className={`menu-card__glyph menu-card__glyph--heart${favorite ? ' menu-card__glyph--heart-filled' : ''}`}
        style={size === 25 ? undefined : { inlineSize: size, blockSize: size }}
      />
    </button>
  );
}

/**
 * One menu item wherever items are listed: picture, name, description, the tax-inclusive price
 * and the heart. A tap on the card or on its basket opens the item's page; the basket adds nothing.
 */
export const MenuCard = memo(function MenuCard(props: MenuCardProps) {
  const context = useBuildContext();
  const l10n = useL10n();
  // The tax as it is when the card is built.
  const tax = num(useRead(CartStorage).tax);
  const prices = shownPrices(props, tax, SharedService.round2Dec, l10n);
  const open = () => {
    if (props.page) void context.navigator.push(props.page());
  };
  return (
    <div className="menu-card" data-widget="MenuCard" data-item-id={props.id ?? undefined}>
      {/* The card's own tap: a button under the heart and the basket, as large as the card. */}
      <button type="button" className="menu-card__open" aria-label={props.name} onClick={open} />
      <img className="menu-card__image" src={props.image} alt={props.name} loading="lazy" decoding="async" />
      <div className="menu-card__body">
        <div className="menu-card__top">
          <div className="menu-card__texts">
            <FittedText className="menu-card__name" text={props.name} maxLines={1} maxFontSize={18} minFontSize={12} />
            <FittedText
              className="menu-card__description"
              text={props.description}
              maxLines={2}
              maxFontSize={14}
              minFontSize={12}
            />
          </div>
          {props.id !== null && <FavoriteHeart id={props.id} />}
        </div>
        <div className="menu-card__bottom">
          <div className="menu-card__prices" dir="ltr">
            {prices.oldPrice !== null && (
              <s className="menu-card__old-price" dir={priceDirection(l10n)}>
                {prices.oldPrice}
              </s>
            )}
            <span
              className={`menu-card__price ${prices.oldPrice !== null ? 'text-headline-small' : 'text-headline-medium'}`}
              dir={priceDirection(l10n)}
            >
              {prices.price}
            </span>
          </div>
          <button type="button" className="menu-card__basket" aria-label={l10n.basket} onClick={open}>
            <span className="menu-card__glyph menu-card__glyph--basket" />
          </button>
        </div>
      </div>
    </div>
  );
});

/** The card's values from an item map, with its page: the item page for its id and store type. */
export function menuCardProps(values: MenuCardValues): MenuCardProps {
  const target = values.target;
  return {
    id: values.id,
    image: values.image,
    name: values.name,
    description: values.description,
    promo: values.promo,
    price: values.price,
    oldPrice: values.oldPrice,
    page: target ? () => menuItemDetailsRoute({ id: target.id, storeType: target.storeType }) : null,
  };
}

/** The card of an item map, in the page language: the one rule of every list of items. */
export const ItemMenuCard = memo(function ItemMenuCard({ item }: { item: JsonObject }) {
  const languageCode = useL10n().localeName;
  const props = useMemo(() => menuCardProps(menuCardValues(item, languageCode)), [item, languageCode]);
  return <MenuCard {...props} />;
});

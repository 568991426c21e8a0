import { createRef, memo, useMemo } from 'react';
import { SharedService } from '../../core/services/shared_service';
import type { JsonObject } from '../../platform/json';
import { num } from '../../platform/json';
import { platform } from '../../platform/platform';
import { useWatch } from '../../toolkit/provider';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { type BrandMap, MenuStorage } from '../../utils/helpers/menu_storage';
import { AppTab, NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { LanguageDropdown } from '../widgets/language_dropdown';
import { ItemMenuCard } from '../widgets/menu_card';
import { MenuCategory } from '../widgets/menu_category';
import { MyButton } from '../widgets/my_button';
import { backArrowFor, MyVelmorraIcon } from '../widgets/my_velmorra_icons';
import { precacheImage } from '../widgets/precache_image';
import { StickyGroupedList } from '../widgets/sticky_grouped_list';
import {
  brandFor,
  brandItems,
  brandMenuName,
  type CategoryLabels,
  cartAmount,
  categoryLookup,
  chipLabels,
  groupedRows,
  itemsForChip,
  itemsForSearch,
  logoFor,
  type MenuRow,
  sortMenu,
} from './sub_menu_logic';
import './sub_menu.css';

export interface SubMenuProps {
  /**
   * 1 to 3: the brand shown is the one of this store type; when that brand is not listed at the
   * address, the first brand listed.
   */
  storeType: number;
}

/** Images fetched per task after the first frame, so that a long menu makes no long task. */
const PRECACHE_CHUNK = 40;

/** The store menu: one brand's items, by category, with chips, search and the cart bar. */
export class _SubMenuState extends State<SubMenuProps> {
  /** Index of the highlighted chip; 0 is "All". */
  selectedCategory = 0;
  /** The page's one vertical scroll view. */
  readonly scrollController = createRef<HTMLDivElement>();
  /** What the grouped list shows: the brand's own list (start, "All") or a chip's or search's copy. */
  shownItems: JsonObject[] = [];
  logo = '';
  categoryLabels: CategoryLabels = { English: [], Arabic: [] };
  /** The text in the search box. */
  searchText = '';
  private precacheTimer: ReturnType<typeof setTimeout> | null = null;
  private precacheFrame = 0;

  /** The brand the page shows, as `MenuStorage` holds it now. */
  brand(): BrandMap | null {
    return brandFor(this.context.read(MenuStorage).menu, this.widget.storeType);
  }

  override initState(): void {
    const brand = this.brand();
    const menuName = brandMenuName(brand);
    if (brand) platform().crash.log(`SubMenu ${menuName ?? ''}`);
    // Drawn again before the first paint, with these.
    this.setState(() => {
      // The brand's own list, sorted where it is: every other reader of it sees the new order.
      this.shownItems = sortMenu(brandItems(brand));
      this.logo = logoFor(menuName);
      this.categoryLabels = categoryLookup(this.shownItems);
    });
    if (typeof requestAnimationFrame === 'function') {
      this.precacheFrame = requestAnimationFrame(() => this.precacheImages(this.shownItems.slice(), 0));
    }
  }

  override dispose(): void {
    if (this.precacheTimer !== null) clearTimeout(this.precacheTimer);
    if (this.precacheFrame !== 0 && typeof cancelAnimationFrame === 'function')
      cancelAnimationFrame(this.precacheFrame);
  }

  /** Every item's picture, a few per task, so the cards show theirs at once when they scroll in. */
  private precacheImages(items: readonly JsonObject[], from: number): void {
    this.precacheFrame = 0;
    for (const item of items.slice(from, from + PRECACHE_CHUNK)) {
      const image = item.get('menuItemImage');
      if (typeof image === 'string') precacheImage(image);
    }
    const next = from + PRECACHE_CHUNK;
    this.precacheTimer = next < items.length ? setTimeout(() => this.precacheImages(items, next), 0) : null;
  }

  /** A tap on chip `index`: back to the top, and that category alone ("All": every item). */
  selectCategory(index: number): void {
    this.setState(() => {
      const view = this.scrollController.current;
      if (view) view.scrollTop = 0;
      this.shownItems = itemsForChip(brandItems(this.brand()), this.categoryLabels, index, this.context.languageCode);
      this.selectedCategory = index;
    });
  }

  /** A change of the search text: the items whose name holds it, in either language. */
  search(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.shownItems = itemsForSearch(brandItems(this.brand()), text);
    });
  }

  close(): void {
    this.context.navigator.pop();
  }

  /** The cart bar: closes the menu, then selects the Cart tab if the shell's bar is shown. */
  readonly openCart = (): void => {
    this.context.navigator.pop();
    this.context.read(NavigationBarKeyStorage).navigationBarKey.current?.setPage(AppTab.cart);
  };
}

const HEADER_HEIGHT = 48;
/** A card and the 8 above and below it. */
const CARD_ROW_HEIGHT = 151;
const rowHeight = (row: MenuRow) => (row.kind === 'header' ? HEADER_HEIGHT : CARD_ROW_HEIGHT);
const rowKey = (row: MenuRow, i: number) =>
  row.kind === 'header' ? `h${i}:${row.key}` : `i${row.index}:${String(row.item.get('id'))}`;
const renderRow = (row: MenuRow) =>
  row.kind === 'header' ? (
    <h2 className="sub-menu__group text-display-small">{row.key}</h2>
  ) : (
    <ItemMenuCard item={row.item} />
  );

export function SubMenu(props: SubMenuProps) {
  const state = useScreenState(() => new _SubMenuState(), props);
  const l10n = useL10n();
  // Redrawn when the catalogue changes; a list changed in place keeps its object, so the version counts.
  const menuVersion = useWatch(MenuStorage, (menu) => menu.version);
  const brand = state.brand();
  const languageCode = l10n.localeName;
  const shownItems = state.shownItems;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for changes made in place
  const rows = useMemo(() => groupedRows(shownItems, languageCode), [shownItems, languageCode, menuVersion]);

  return (
    <main className="sub-menu" data-screen="SubMenu" data-store-type={props.storeType}>
      <header className="sub-menu__bar">
        <button type="button" className="sub-menu__back" aria-label={l10n.back} onClick={() => state.close()}>
          <MyVelmorraIcon codePoint={backArrowFor(languageCode)} color="#fff" />
        </button>
        <button type="button" className="sub-menu__title" onClick={() => state.close()}>
          {l10n.menu}
        </button>
        <div className="sub-menu__bar-end">
          <LanguageDropdown />
        </div>
      </header>
      <div className="sub-menu__scroll" ref={state.scrollController}>
        {brand === null ? (
          <p className="sub-menu__no-stores">{l10n.noStoresForAddress}</p>
        ) : (
          <>
            <div className="sub-menu__logo">
              <img src={`/${state.logo}`} alt={brandMenuName(brand) ?? ''} />
            </div>
            <div className="sub-menu__sheet">
              <input
                className="sub-menu__search"
                type="search"
                placeholder={l10n.search}
                aria-label={l10n.search}
                value={state.searchText}
                onChange={(event) => state.search(event.target.value)}
              />
              <section className="sub-menu__section">
                <div className="sub-menu__chips">
                  {chipLabels(state.categoryLabels, languageCode).map((label, i) => (
                    <MenuCategory
                      // biome-ignore lint/suspicious/noArrayIndexKey: two categories may carry the same label
                      key={i}
                      label={label}
                      selected={i === state.selectedCategory}
                      color={i === state.selectedCategory ? '#fff' : 'var(--color-primary)'}
                      textColor={i === state.selectedCategory ? 'var(--color-primary)' : '#fff'}
                      onTap={() => state.selectCategory(i)}
                    />
                  ))}
                </div>
                <StickyGroupedList
                  className="sub-menu__list"
                  rows={rows}
                  rowHeight={rowHeight}
                  rowKey={rowKey}
                  renderRow={renderRow}
                  scroller={state.scrollController}
                />
              </section>
            </div>
          </>
        )}
      </div>
      <CartBar onTap={state.openCart} />
    </main>
  );
}

/** The way to the cart while it holds lines; no space at all while it is empty. */
const CartBar = memo(function CartBar({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  const cart = useWatch(CartStorage);
  if (cart.items.length === 0) return null;
  const amount = cartAmount(
    cart.items.map((line) => num(line.totalPrice)),
    num(cart.tax),
  );
  return (
    <footer className="sub-menu__cart">
      <MyButton
        radius={15}
        onPressed={onTap}
        child={
          <span className="sub-menu__cart-face">
            <span className="sub-menu__cart-count">{cart.items.length}</span>
            <span className="sub-menu__cart-amount">{`${l10n.currency} ${SharedService.round2Dec(amount)}`}</span>
            <span className="sub-menu__cart-label">{l10n.cart}</span>
          </span>
        }
      />
    </footer>
  );
});

export default SubMenu;

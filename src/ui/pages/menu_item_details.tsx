/*
 * Draws the page on which a customer sets up one menu item before it goes into the cart. A screen
 * state object holds the item's facts and the current choices. Each render turns them into prices,
 * labels and option lists, and the controls report back through the state's handlers. Options are
 * reported by their position in the list shown, so these lists must keep the order the choice
 * handlers read. The sections are memoised, which works as long as unchanged maps, lists and
 * handlers keep their identity between renders.
 */
import { memo, useMemo } from 'react';
import { RouteNames } from '../../core/route_names';
import { SharedService } from '../../core/services/shared_service';
import { num } from '../../platform/json';
import { useBuildContext } from '../../toolkit/build_context';
import { type PageRoute, route } from '../../toolkit/navigator_state';
import { useWatch } from '../../toolkit/provider';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { CartStorage } from '../../utils/helpers/cart_storage';
import type { ComboCategory } from '../../utils/helpers/models/combo';
import type { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import type { MenuItem, MenuItemSize } from '../../utils/helpers/models/menu_item';
import type { SideCombo, SideItem } from '../../utils/helpers/models/side_combo';
import { Counter } from '../widgets/counter';
import { FavoriteHeart } from '../widgets/menu_card';
import { MenuItemImageQuantity } from '../widgets/menu_item_image_quantity';
import { MenuItemRadio } from '../widgets/menu_item_radio';
import { MyButton } from '../widgets/my_button';
import { backArrowFor, MyVelmorraIcon, MyVelmorraIcons } from '../widgets/my_velmorra_icons';
import { CenteredProgress } from '../widgets/progress_indicator';
import { chosenSize, hasSideCombos } from './menu_item_details_choices';
import {
  comboOptionLabel,
  extraRows,
  type PriceFormat,
  priceRow,
  shownPrice,
  sideComboOptionLabels,
  sideOptionLabel,
  sidesTitle,
  sizeOptionLabel,
} from './menu_item_details_labels';
import type { MenuItemDetailsPageProps, MenuItemDetailsProps } from './menu_item_details_props';
import { _MenuItemDetails } from './menu_item_details_state';
import './menu_item_details.css';

export type { MenuItemDetailsPageProps, MenuItemDetailsProps } from './menu_item_details_props';

/** The item page as a page of its own, knowing its entry. */
export function menuItemDetailsPage(props: MenuItemDetailsProps): PageRoute {
  // The builder reads `page` when it runs, not when it is created, so it may name the constant
  // being assigned here. Running it before `route` has returned would throw, because `page` has no
  // value yet.
  const page: PageRoute = route(RouteNames.menuItemDetails, () => <MenuItemDetails {...props} ownRoute={page} />);
  return page;
}

/**
 * Hooks come first and the two early returns after them, so that every render calls the same hooks
 * in the same order. A new hook has to go above the first return.
 */
export function MenuItemDetails(props: MenuItemDetailsPageProps) {
  const state = useScreenState(() => new _MenuItemDetails(), props);
  const context = useBuildContext();
  const l10n = useL10n();
  // `num` gives a plain number, which the memo below compares by value. An object holding the same
  // rate could count as a change and redraw every option list.
  const tax = useWatch(CartStorage, (cart) => num(cart.tax));
  const languageCode = context.languageCode;
  // One format object per language and tax rate, so the option lists redraw only when theirs change.
  const f = useMemo<PriceFormat>(
    () => ({ tax, round2Dec: SharedService.round2Dec, l10n, languageCode }),
    [tax, l10n, languageCode],
  );
  // Failure is tested before missing facts: a load that failed while `facts` was still null would
  // otherwise keep showing the progress indicator.
  const view = state.view;
  if (view.kind === 'failed') {
    return (
      <main className="item-page item-page--waiting" data-screen="MenuItemDetails">
        <p className="item-page__failure">{l10n.somethingWentWrong}</p>
      </main>
    );
  }
  if (state.facts === null) {
    return (
      <main className="item-page item-page--waiting" data-screen="MenuItemDetails" aria-busy="true">
        <CenteredProgress />
      </main>
    );
  }
  // From here on the facts are known to be there, so the code below needs no null checks on them.
  const facts = state.facts;
  const { item, coupon } = facts;
  // The choice handlers return a new object for a change but carry over the maps it does not
  // touch. A new quantity thus leaves `sidesChosen` and `extrasChosen` the same objects, and their
  // sections are not redrawn.
  const c = state.choices;
  // Feeds the price row alone, where a null old price or before-coupon price leaves out its
  // struck-through figure. The amount in the bottom bar is `c.totalPrice`.
  const prices = priceRow(facts, c);
  const size = chosenSize(item, c);
  const extras = state.extraIngredientsList;
  // Which sections appear depends on the item. Combo meal options need a combo and no sizes, while
  // sizes and extras need `sizes` to be set. Side combos are hidden when the coupon names a
  // `comboSize_id`. Sides are tested against 0 only, so the -1 of a size without combos passes
  // too, but a size change has emptied the groups by then and no list is drawn. With
  // `sizeUnchangeable` the size list goes and the counter is held at 1.
  return (
    <main className="item-page" data-screen="MenuItemDetails" data-item-id={item.id}>
      <ItemHeader
        item={item}
        favoriteId={props.id}
        languageCode={languageCode}
        back={l10n.back}
        onBack={state.onBack}
      />
      <div className="item-page__body">
        <div className="item-page__price-row">
          <Counter
            initialValue={c.menuItemQuantity}
            minimum={1}
            maximum={props.sizeUnchangeable ? 1 : 10}
            decimals={0}
            step={1}
            buttonSize={25}
            vertical={false}
            onChanged={state.onQuantity}
          />
          {prices.oldPrice !== null && (
            <s className="item-page__struck text-title-medium">{shownPrice(prices.oldPrice, f)}</s>
          )}
          {prices.beforeCoupon !== null && (
            <s className="item-page__struck item-page__before-coupon text-title-medium">
              {shownPrice(prices.beforeCoupon, f)}
            </s>
          )}
          <span className="item-page__price text-headline-medium">{shownPrice(prices.current, f)}</span>
        </div>
        {item.combo !== null && item.sizes === null && (
          <ComboMealChoices
            categories={item.combo.categories}
            chosen={c.comboOptionsChosen}
            f={f}
            onChanged={state.onComboOption}
          />
        )}
        {item.sizes !== null && !props.sizeUnchangeable && (
          <SizeChoice sizes={item.sizes} selected={c.sizeChosen} f={f} onChanged={state.onSize} />
        )}
        {size?.combos != null && hasSideCombos(size) && coupon?.comboSize_id == null && (
          <SideComboChoice combos={size.combos} selected={c.sideComboChosen} f={f} onChanged={state.onSideCombo} />
        )}
        {c.sideComboChosen !== 0 && (
          <SideChoices groups={c.parentSideCategories} chosen={c.sidesChosen} f={f} onChanged={state.onSide} />
        )}
        {item.sizes !== null && extras !== null && extras.length > 0 && (
          <ExtraChoices extras={extras} quantities={c.extrasChosen} f={f} onChanged={state.onExtra} />
        )}
        <NoteField
          heading={l10n.addNoteOptional}
          hint={l10n.specialRequirementsHint}
          initial={c.note}
          onChanged={state.onNote}
        />
      </div>
      <footer className="item-page__bar">
        <MyButton
          radius={28}
          onPressed={state.onAddToCart}
          child={
            <span className="item-page__bar-content text-headline-small">
              <span className="item-page__total">{shownPrice(c.totalPrice, f)}</span>
              <span>{l10n.addToCart}</span>
            </span>
          }
        />
      </footer>
    </main>
  );
}

// The sections below redraw only when what they show changes: a choice redraws its own list,
// the price row and the bar, not the whole page.

const ItemHeader = memo(function ItemHeader(props: {
  item: MenuItem;
  /** The page's own id, whose favourite the heart shows and toggles. */
  favoriteId: number;
  languageCode: string;
  back: string;
  /**
   * `memo` compares this by identity, so the caller must pass the same function each time; an
   * inline arrow would redraw the header on every choice.
   */
  onBack: () => void;
}) {
  const { item, languageCode } = props;
  // An exact match: any other code, even a regional one such as `en-GB`, takes the translated name
  // and description.
  const english = languageCode === 'en';
  return (
    <>
      <header className="item-page__header">
        <img className="item-page__image" src={item.menuItemImage} alt={english ? item.name : item.nameTranslated} />
        <button
          type="button"
          className="item-page__round item-page__back"
          aria-label={props.back}
          onClick={props.onBack}
        >
          <MyVelmorraIcon codePoint={backArrowFor(languageCode)} color="#fff" />
        </button>
        <div className="item-page__heart">
          <FavoriteHeart id={props.favoriteId} origin="itemPage" round />
        </div>
        <div className="item-page__band" />
      </header>
      <div className="item-page__titles">
        <h1 className="item-page__name text-display-small">{english ? item.name : item.nameTranslated}</h1>
        <p className="item-page__description text-body-medium">
          {english ? item.description : item.descriptionTranslated}
        </p>
      </div>
    </>
  );
});

const SizeChoice = memo(function SizeChoice(props: {
  sizes: readonly MenuItemSize[];
  /**
   * A position in `sizes`, not a size id. The labels are mapped in the same order, so the index
   * the radio reports is the one `chooseSize` looks up.
   */
  selected: number;
  f: PriceFormat;
  onChanged: (index: number) => void;
}) {
  return (
    <MenuItemRadio
      title={props.f.l10n.chooseSize}
      options={props.sizes.map((s) => sizeOptionLabel(s, props.f))}
      selectedIndex={props.selected}
      onChanged={props.onChanged}
    />
  );
});

/**
 * Radio positions here are option numbers: 0 is no combo and k stands for `combos[k - 1]`. The
 * label list therefore needs one entry ahead of the combos, or each pick would land on the
 * neighbouring combo.
 */
const SideComboChoice = memo(function SideComboChoice(props: {
  combos: readonly SideCombo[];
  selected: number;
  f: PriceFormat;
  onChanged: (option: number) => void;
}) {
  return (
    <MenuItemRadio
      title={props.f.l10n.combo}
      options={sideComboOptionLabels(props.combos, props.f)}
      selectedIndex={props.selected}
      onChanged={props.onChanged}
    />
  );
});

const SideChoices = memo(function SideChoices(props: {
  /**
   * The insertion order of this map is the order on the page, and it gives each group its
   * position.
   */
  groups: ReadonlyMap<string, readonly SideItem[]>;
  /**
   * Keyed by group name, with the side's index in that group as the value. A group without an
   * entry is passed on as -1, which matches no option.
   */
  chosen: ReadonlyMap<string, number>;
  f: PriceFormat;
  /**
   * Takes the group's position although `chosen` is keyed by name; `chooseSide` turns the position
   * back into the name from the same map order.
   */
  onChanged: (group: number, index: number) => void;
}) {
  return (
    <>
      {[...props.groups].map(([name, sides], group) => (
        <MenuItemRadio
          key={name}
          title={sidesTitle(name, sides, props.f)}
          options={sides.map((s) => sideOptionLabel(s, props.f))}
          selectedIndex={props.chosen.get(name) ?? -1}
          onChanged={(index) => props.onChanged(group, index)}
        />
      ))}
    </>
  );
});

const ExtraChoices = memo(function ExtraChoices(props: {
  extras: readonly ExtraIngredient[];
  /**
   * Keyed by the position in `extras`. An extra set to 0 has its entry removed, so a missing key
   * means none chosen.
   */
  quantities: ReadonlyMap<number, number>;
  f: PriceFormat;
  onChanged: (index: number, quantity: number) => void;
}) {
  // The rows depend on the extras and the price format, not on quantities, so stepping a quantity
  // reuses the same array.
  const rows = useMemo(() => extraRows(props.extras, props.f), [props.extras, props.f]);
  return (
    <MenuItemImageQuantity
      title={props.f.l10n.extras}
      items={rows}
      quantities={props.quantities}
      onChanged={props.onChanged}
    />
  );
});

const ComboMealChoices = memo(function ComboMealChoices(props: {
  categories: readonly ComboCategory[];
  /**
   * Keyed by category id, unlike the category argument of `onChanged`, which is a position. With
   * ids 7 and 8, a pick in the second list is reported as category 1 and stored under 8.
   */
  chosen: ReadonlyMap<number, number>;
  f: PriceFormat;
  onChanged: (category: number, index: number) => void;
}) {
  const english = props.f.languageCode === 'en';
  return (
    <>
      {props.categories.map((category, g) => (
        <MenuItemRadio
          key={category.id}
          title={english ? category.categoryName : category.categoryNameTranslated}
          options={category.items.map((o) => comboOptionLabel(o, props.f))}
          selectedIndex={props.chosen.get(category.id) ?? -1}
          onChanged={(index) => props.onChanged(g, index)}
        />
      ))}
    </>
  );
});

/** The note: a field the customer types in; it starts with the note the page was opened with. */
const NoteField = memo(function NoteField(props: {
  /**
   * Serves as the visible title and also as the input's accessible name, since the label around
   * the input holds just an icon and no text.
   */
  heading: string;
  hint: string;
  /**
   * Read once, when the input is mounted. Typing changes the note in the choices and so this prop,
   * but the input keeps its own text and the caret stays where it is.
   */
  initial: string;
  /**
   * Receives the whole text after each keystroke, not the letter typed.
   */
  onChanged: (text: string) => void;
}) {
  return (
    <section className="item-page__note">
      <h2 className="item-page__note-title text-headline-small">{props.heading}</h2>
      <label className="item-page__note-box">
        <MyVelmorraIcon codePoint={MyVelmorraIcons.note} color="var(--color-primary)" />
        <input
          className="item-page__note-input text-body-large"
          type="text"
          aria-label={props.heading}
          placeholder={props.hint}
          // The edit road starts with the line's note, so a typed letter adds to it.
          defaultValue={props.initial}
          onChange={(e) => props.onChanged(e.target.value)}
        />
      </label>
    </section>
  );
});

export default MenuItemDetails;

import { memo, useMemo } from 'react';
import { RouteNames } from '../../core/route_names';
import { subMenuRoute } from '../../core/screens';
import { AlertDialogButton, AlertDialogView } from '../../core/services/alert_dialog';
import { type Outcome, showSomethingWentWrongDialog } from '../../core/services/backend_request';
import { menu } from '../../core/services/endpoints';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { type JsonValue, num } from '../../platform/json';
import { platform } from '../../platform/platform';
import { useBuildContext } from '../../toolkit/build_context';
import { type PageRoute, route } from '../../toolkit/navigator_state';
import { useWatch } from '../../toolkit/provider';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import type { CartItem } from '../../utils/helpers/models/cart_item';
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
import { precacheImage } from '../widgets/precache_image';
import { CenteredProgress } from '../widgets/progress_indicator';
import { addCartLine, addToCartDecision, cartLineValues, cartStoreOf } from './menu_item_details_cart_line';
import { applyChoice, type ChoiceEvent } from './menu_item_details_choice_handlers';
import {
  chosenSize,
  hasSideCombos,
  type ItemChoices,
  type ItemFacts,
  prepareMenuItem,
} from './menu_item_details_choices';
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
import { arriveEditLine, arriveNewItem, startChoices } from './menu_item_details_start';
import './menu_item_details.css';

export type { MenuItemDetailsPageProps, MenuItemDetailsProps } from './menu_item_details_props';

type ItemView = { readonly kind: 'loading' } | { readonly kind: 'ready' } | { readonly kind: 'failed' };

/** The item page: the item, every choice on it at the price they make, and "Add To Cart". */
export class _MenuItemDetails extends State<MenuItemDetailsPageProps> {
  view: ItemView = { kind: 'loading' };
  /** The item (combos in id order), its coupon and, once they have arrived, its extras. */
  facts: ItemFacts | null = null;
  choices!: ItemChoices;
  /** The extras once delivered; null until then and for a combo meal opened by id. */
  extraIngredientsList: readonly ExtraIngredient[] | null = null;
  /** The cart line this page edits, taken when it opened; found again by identity. */
  editedLine: CartItem | null = null;
  /** "Add To Cart" has been pressed and taken: a second press is ignored. */
  adding = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    const p = this.widget;
    this.choices = startChoices(p);
    if (p.updatePosition != null) {
      // The page may be drawn a little after it was opened (its file loads on demand): the line
      // is the one whose own maps the opener handed over, wherever it is now. A line the re-check
      // removed meanwhile is gone: "Add To Cart" then adds, and takes no other line's place.
      const items = this.context.read(CartStorage).items;
      this.editedLine = items.find((l) => l.extrasChosen === p.extrasChosen && l.sidesChosen === p.sidesChosen) ?? null;
    }
    if (p.menuItem) {
      // Drawn at once from the line's own values.
      this.arriveFromLine(p.menuItem);
    } else {
      this.startTimer = setTimeout(() => {
        this.startTimer = null;
        void this.getMenuItem();
      }, 0);
    }
  }

  override dispose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
  }

  /** The new-item road: the item as the store of `storeType` sells it now. */
  async getMenuItem(): Promise<void> {
    const { id, storeType } = this.widget;
    const context = this.context;
    const l10n = lookupAppLocalizations(context.languageCode);
    let request: ReturnType<typeof menu.menuItemDetails>;
    let storeId: JsonValue | undefined;
    try {
      request = menu.menuItemDetails(id);
      storeId = context.read(MenuStorage).stores.get(storeType)?.get('store_id');
      if (storeId === undefined) throw new RangeError(`No store serves store type ${storeType}`);
    } catch (e) {
      console.log(`Get Menu Item Error: ${String(e)}`);
      this.closeAfterDialog(l10n.somethingWentWrong);
      return;
    }
    let outcome: Outcome<MenuItem>;
    try {
      outcome = await request.send(context, { storeId }, { dialogs: false });
    } catch (e) {
      // Nothing the request frame sorts: recorded as the global handler records it.
      platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, { fatal: true });
      this.setState(() => {
        this.view = { kind: 'failed' };
      });
      return;
    }
    switch (outcome.kind) {
      case 'success':
        this.arriveFetched(outcome.value);
        return;
      case 'unexpectedStatus':
        if (outcome.status === 404) {
          // Only the backend's word that the item is gone takes it out of the lists.
          context.read(MenuStorage).removeItem(Number(menu.pathInteger(id, 'Menu item id')));
          this.closeAfterDialog(l10n.itemNotAvailable);
        } else {
          this.closeAfterDialog(l10n.somethingWentWrong);
        }
        return;
      case 'connectionFailure':
      case 'timeout':
        this.closeAfterDialog(l10n.checkNetworkConnection);
        return;
      case 'contentFault':
      case 'noSession':
        this.closeAfterDialog(l10n.somethingWentWrong);
        return;
      case 'sessionEnded':
        // The page has gone with its session.
        return;
    }
  }

  /** The extras of the item's category; the section stays empty until a non-empty list arrives. */
  async getExtras(categoryId: number): Promise<void> {
    let list: readonly ExtraIngredient[] | null = null;
    try {
      const outcome = await menu.extraIngredients(categoryId).send(this.context, undefined);
      if (outcome.kind === 'success') list = outcome.value;
      else if (outcome.kind === 'unexpectedStatus') list = [];
    } catch (e) {
      console.log(`Get Menu Extras Error: ${String(e)}`);
    }
    this.setState(() => {
      this.extraIngredientsList = list;
      if (this.facts) this.facts = { ...this.facts, extras: list };
    });
  }

  private arriveFetched(fetched: MenuItem): void {
    const p = this.widget;
    const item = prepareMenuItem(fetched);
    const arrival = arriveNewItem(item, this.choices, p);
    if (arrival.kind === 'unavailable') {
      // The item is there, but not as the coupon describes it: nothing to offer on this page.
      console.log(`Menu Item Details ${item.id}: ${arrival.reason}`);
      this.closeAfterDialog(lookupAppLocalizations(this.context.languageCode).itemNotAvailable);
      return;
    }
    this.arrived(item);
    if (item.sizes !== null) void this.getExtras(item.category_id);
    this.setState(() => {
      this.facts = { item, coupon: p.coupon ?? null, extras: null };
      this.choices = arrival.choices;
      this.view = { kind: 'ready' };
    });
  }

  private arriveFromLine(lineItem: MenuItem): void {
    const p = this.widget;
    const { item, choices } = arriveEditLine(lineItem, this.choices, p);
    this.arrived(item);
    const extras = p.extraIngredients ?? null;
    this.setState(() => {
      this.facts = { item, coupon: p.coupon ?? null, extras };
      this.extraIngredientsList = extras;
      this.choices = choices;
      this.view = { kind: 'ready' };
    });
    if (extras === null) void this.getExtras(item.category_id);
  }

  private arrived(item: MenuItem): void {
    platform().crash.log(`Menu Item Details ${item.id}`);
    // After the frame that draws the page.
    const later = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
    later(() => precacheImage(item.menuItemImage));
  }

  // The handlers the view hands to its controls, made once so that the sections can skip redraws.
  readonly onQuantity = (value: number) => this.choose({ kind: 'quantity', value });
  readonly onSize = (index: number) => this.choose({ kind: 'size', index });
  readonly onSideCombo = (option: number) => this.choose({ kind: 'sideCombo', option });
  readonly onSide = (group: number, index: number) => this.choose({ kind: 'side', group, index });
  readonly onComboOption = (category: number, index: number) => this.choose({ kind: 'comboOption', category, index });
  readonly onExtra = (index: number, quantity: number) => this.choose({ kind: 'extra', index, quantity });
  readonly onNote = (text: string) => this.setNote(text);
  readonly onAddToCart = () => this.addToCart();
  readonly onBack = () => this.closePage();

  /** One choice of the customer: the pure handler, then a redraw. */
  choose(event: ChoiceEvent): void {
    const facts = this.facts;
    if (facts === null) return;
    this.setState(() => {
      this.choices = applyChoice(facts, this.choices, event);
    });
  }

  /** The note keeps the field's whole text; the field shows it itself, so nothing is redrawn. */
  setNote(text: string): void {
    if (this.facts) this.choices = applyChoice(this.facts, this.choices, { kind: 'note', text });
  }

  /**
   * "Add To Cart": one store per cart; the edit road replaces its line; a coupon line applies
   * its coupon and the store menu opens. Ignored while a press is being taken.
   */
  addToCart(): void {
    const facts = this.facts;
    if (this.adding || facts === null) return;
    this.adding = true;
    const context = this.context;
    const p = this.widget;
    const cart = context.read(CartStorage);
    const { item } = facts;
    const l10n = lookupAppLocalizations(context.languageCode);
    const decision = addToCartDecision(cart.items, cart.storeType, item.storeType, this.editedLine);
    if (decision.kind === 'otherStore') {
      this.adding = false;
      SharedService.showAlertDialog(context, l10n.error, l10n.oneRestaurantOnly);
      return;
    }
    const storeMap = decision.takeStore ? context.read(MenuStorage).stores.get(item.storeType) : null;
    if (decision.takeStore && !storeMap) {
      // The store table no longer has the item's store: the line could not be ordered.
      this.adding = false;
      showSomethingWentWrongDialog(context);
      return;
    }
    if (decision.removeIndex !== null) cart.remove(decision.removeIndex);
    if (storeMap) {
      const store = cartStoreOf(storeMap);
      cart.storeType = item.storeType;
      cart.storeId = store.storeId;
      cart.distance = store.distance;
      cart.duration = store.duration;
      cart.bringCardReader = store.bringCardReader;
    }
    addCartLine(
      cart,
      cartLineValues({ ...facts, extras: this.extraIngredientsList }, this.choices, {
        storeType: p.storeType,
        sizeUnchangeable: p.sizeUnchangeable ?? false,
        personalCoupon: p.personalCoupon ?? false,
      }),
    );
    this.closePage();
    if (p.coupon) {
      cart.couponChosen = true;
      cart.personalCoupon = p.personalCoupon ?? false;
      cart.coupon = p.coupon;
      void context.navigator.push(subMenuRoute(item.storeType));
    }
  }

  /** Closes this page, and whatever is still open above it; nothing when it has gone already. */
  closePage(): void {
    const navigator = this.context.navigator;
    const own = this.widget.ownRoute;
    if (own === undefined) {
      if (this.context.mounted) navigator.pop();
      return;
    }
    if (!navigator.routes.includes(own)) return;
    navigator.popUntil((r) => r === own);
    navigator.pop();
  }

  /** A failed load: its dialog, then the page closes, however the dialog was closed. */
  private closeAfterDialog(message: string): void {
    const context = this.context;
    if (!context.mounted) return;
    const l10n = lookupAppLocalizations(context.languageCode);
    void context.navigator
      .showDialog({
        builder: (dialogContext) => (
          <AlertDialogView
            title={l10n.error}
            message={message}
            actions={<AlertDialogButton label={l10n.ok} onPressed={() => dialogContext.navigator.pop()} />}
          />
        ),
      })
      .then(() => this.closePage());
  }
}

/** The item page as a page of its own, knowing its entry. */
export function menuItemDetailsPage(props: MenuItemDetailsProps): PageRoute {
  const page: PageRoute = route(RouteNames.menuItemDetails, () => <MenuItemDetails {...props} ownRoute={page} />);
  return page;
}

export function MenuItemDetails(props: MenuItemDetailsPageProps) {
  const state = useScreenState(() => new _MenuItemDetails(), props);
  const context = useBuildContext();
  const l10n = useL10n();
  const tax = useWatch(CartStorage, (cart) => num(cart.tax));
  const languageCode = context.languageCode;
  // One format object per language and tax rate, so the option lists redraw only when theirs change.
  const f = useMemo<PriceFormat>(
    () => ({ tax, round2Dec: SharedService.round2Dec, l10n, languageCode }),
    [tax, l10n, languageCode],
  );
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
  const facts = state.facts;
  const { item, coupon } = facts;
  const c = state.choices;
  const prices = priceRow(facts, c);
  const size = chosenSize(item, c);
  const extras = state.extraIngredientsList;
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
  onBack: () => void;
}) {
  const { item, languageCode } = props;
  const english = languageCode === 'en';
  return (
    <>
      <header className="item-page__header">
        <img className="item-page__image" src={item.menuItemImage} alt="" />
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
  groups: ReadonlyMap<string, readonly SideItem[]>;
  chosen: ReadonlyMap<string, number>;
  f: PriceFormat;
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
  quantities: ReadonlyMap<number, number>;
  f: PriceFormat;
  onChanged: (index: number, quantity: number) => void;
}) {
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
  heading: string;
  hint: string;
  initial: string;
  onChanged: (text: string) => void;
}) {
  return (
    <section className="item-page__note">
      <h3 className="item-page__note-title text-headline-small">{props.heading}</h3>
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

import { subMenuRoute } from '../../core/screens';
import { AlertDialogButton, AlertDialogView } from '../../core/services/alert_dialog';
import { type Outcome, showSomethingWentWrongDialog } from '../../core/services/backend_request';
import { menu, pathInteger } from '../../core/services/endpoints';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { JsonValue } from '../../platform/json';
import { platform } from '../../platform/platform';
import { State } from '../../toolkit/state';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import type { CartItem } from '../../utils/helpers/models/cart_item';
import type { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import type { MenuItem } from '../../utils/helpers/models/menu_item';
import { precacheImage } from '../widgets/precache_image';
import { addToCartDecision, cartLineValues, cartStoreOf } from './menu_item_details_cart_line';
import { applyChoice, type ChoiceEvent } from './menu_item_details_choice_handlers';
import { type ItemChoices, type ItemFacts, prepareMenuItem } from './menu_item_details_choices';
import type { MenuItemDetailsPageProps } from './menu_item_details_props';
import { arriveEditLine, arriveNewItem, startChoices } from './menu_item_details_start';

export type ItemView = { readonly kind: 'loading' } | { readonly kind: 'ready' } | { readonly kind: 'failed' };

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
          context.read(MenuStorage).removeItem(Number(pathInteger(id, 'Menu item id')));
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
    cart.add(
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

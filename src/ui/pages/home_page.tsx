// The Home tab: the address chips, the slides, the featured items with their loading and
// no-store states, the brands, Voice Message, the deals and the way to the Menu and Cart tabs.
import { type ReactNode, useDeferredValue } from 'react';
import { CustomTheme } from '../../config/themes/custom_theme';
import { addAddressMapRoute, subMenuRoute, voiceMessagePageRoute } from '../../core/screens';
import { SharedService } from '../../core/services/shared_service';
import { isGuest } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { useWatch } from '../../toolkit/provider';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { AppTab, NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { AddressCarousel } from '../widgets/address_carousel';
import { DEFAULT_CAMERA_POSITION } from '../widgets/camera_position';
import { FeaturedCarousel } from '../widgets/featured_carousel';
import { HeroCarousel } from '../widgets/hero_carousel';
import { MyButton } from '../widgets/my_button';
import { MyVelmorraIcon, MyVelmorraIcons } from '../widgets/my_velmorra_icons';
import { CircularProgressIndicator } from '../widgets/progress_indicator';
import { featuredItems } from './catalogue_load';
import { _HomePageState, type HomePageProps } from './home_page_state';
import './home_page.css';

export { _HomePageState, type HomePageProps } from './home_page_state';

/** The caption of a labelled button. */
const label = (text: string) => <span className="home-page__button-label">{text}</span>;

/** A signed-in user whose identity is not anonymous (no identity at all is no such user). */
function signedInCustomer(): boolean {
  // The identity is read once, so the null test and the anonymity test look at the same user.
  // FeaturedBlock calls this while rendering, so its answer is as fresh as that block's last
  // render.
  const current = platform().auth.currentUser();
  return current !== null && !current.isAnonymous;
}

/** For a guest, the guest block dialog in place of the feature. */
function unlessGuest(context: BuildContext, open: () => void): void {
  // The guest test runs at the moment of the tap, not when the button is drawn, so a callback left
  // over from an earlier render still acts on the current identity.
  if (isGuest(platform().auth)) SharedService.anonymousActionForbidden(context);
  else open();
}

/**
 * Each block below subscribes to the storage it needs, so a change of the menu or the slides needs
 * no data passed down from here. The address row is mounted for non-guests only, while Voice
 * Message is shown to everyone and guarded on the press instead.
 */
export function HomePage(props: HomePageProps) {
  // The hook gets a factory rather than an instance, so rendering again does not by itself
  // construct another state object.
  const state = useScreenState(() => new _HomePageState(), props);
  const l10n = useL10n();
  const context = state.context;
  // Used to size the two tab buttons: at a width of 400 each gets (400 - 40) / 2 - 10 = 170
  // pixels.
  const width = context.screenSize.width;
  // The navigation bar is looked up on each press. While its key holds no mounted bar, current is
  // null and the press does nothing.
  const selectTab = (tab: AppTab) => context.read(NavigationBarKeyStorage).navigationBarKey.current?.setPage(tab);
  return (
    <main
      className="home-page"
      data-screen="HomePage"
      data-addresses={props.addresses.length}
      data-first-home={props.firstHome}
    >
      {!isGuest(platform().auth) && <AddressRow state={state} />}
      <SliderBlock />
      <FeaturedBlock state={state} />
      <h2 className="home-page__heading text-headline-medium">{l10n.orderNow}</h2>
      <BrandLogos context={context} />
      <div className="home-page__wide-button">
        <MyButton
          radius={10}
          onPressed={() => unlessGuest(context, () => void context.navigator.push(voiceMessagePageRoute()))}
          child={label(l10n.voiceMessage)}
        />
      </div>
      <DealsBlock />
      <div className="home-page__tab-buttons">
        <div style={{ inlineSize: `${(width - 40) / 2 - 10}px` }}>
          <MyButton radius={10} onPressed={() => selectTab(AppTab.menu)} child={label(l10n.menu)} />
        </div>
        <div style={{ inlineSize: `${(width - 40) / 2 - 10}px` }}>
          <MyButton radius={10} onPressed={() => selectTab(AppTab.cart)} child={label(l10n.cart)} />
        </div>
      </div>
    </main>
  );
}

export default HomePage;

/** The user's addresses as chips, the selected one filled, and the round add button beside them. */
function AddressRow({ state }: { state: _HomePageState }) {
  const l10n = useL10n();
  // The version is selected but not unpacked: the list is read below without subscribing, and the
  // selected index alone would not reveal a change to it. Adding an address while index 0 stays
  // selected is such a case.
  const { selected } = useWatch(AddressStorage, (s) => ({ version: s.version, selected: s.selected }));
  const context = state.context;
  const addresses = context.read(AddressStorage).addresses;
  const theme = CustomTheme.lightTheme;
  const primary = theme.primaryColor;
  const onSecondary = theme.colorScheme.onSecondary;
  const addAddress = () =>
    unlessGuest(context, () => {
      // The result of the push is discarded, so nothing here runs once the map screen closes; a
      // new address has to reach this row through AddressStorage.
      void context.navigator.push(
        addAddressMapRoute({ firstAddress: false, initialCameraPosition: DEFAULT_CAMERA_POSITION, editMode: false }),
      );
    });
  return (
    <div className="home-page__address-row">
      <div className="home-page__chips">
        {addresses.map((address, i) => {
          // The selection is a position, not an address id: with selected at 1, the second chip is
          // filled. A tap hands selectAddress the same kind of index, so both must refer to the
          // same order of the list.
          const chosen = i === selected;
          return (
            <AddressCarousel
              key={address.id}
              icon={MyVelmorraIcons.home}
              name={address.name}
              street={address.street}
              color={chosen ? primary : onSecondary}
              textColor={chosen ? onSecondary : theme.colorScheme.onPrimary}
              iconColor={chosen ? onSecondary : primary}
              onTap={() => state.selectAddress(i)}
            />
          );
        })}
      </div>
      <button
        type="button"
        className="home-page__add-address"
        style={{ backgroundColor: primary }}
        aria-label={l10n.addAddress}
        onClick={addAddress}
      >
        <MyVelmorraIcon codePoint={MyVelmorraIcons.addAddress} color="#FFFFFF" size={20} />
      </button>
    </div>
  );
}

/**
 * The top carousel. Its box takes its place at once; the carousel itself is drawn in a render of
 * its own after the featured items, so the catalogue's arrival is not one long task.
 */
function SliderBlock() {
  const sliders = useWatch(MenuStorage, (s) => s.sliders);
  // After a change this still returns the previous array in the urgent render, then the new one in
  // a deferred render. On the first mount it returns the current array at once, so slides that are
  // already loaded are drawn without the extra step.
  const drawn = useDeferredValue(sliders);
  // This return must stay below both hooks, since React needs them called in the same order on
  // every render.
  if (sliders.length === 0) return null;
  // The comparison is by reference, so a replaced array unmounts the carousel until the deferred
  // render catches up, even if its contents are equal. The fixed height keeps the blocks below
  // from moving meanwhile.
  return (
    <div className="home-page__slider" style={{ blockSize: '250px' }}>
      {drawn === sliders && <HeroCarousel items={sliders} />}
    </div>
  );
}

/** The featured items; a spinner while a load runs; the no-store message with Retry when nothing delivers here. */
function FeaturedBlock({ state }: { state: _HomePageState }) {
  const l10n = useL10n();
  const { loading, menu } = useWatch(MenuStorage, (s) => ({ loading: s.loading, menu: s.menu, version: s.version }));
  // Loading is tested before the menu, so a running load shows the spinner even if an earlier menu
  // is still held, and an empty menu is not reported as no stores too early.
  if (loading) {
    return (
      <Box height={200} className="home-page__loading">
        <CircularProgressIndicator />
      </Box>
    );
  }
  if (menu.length === 0) {
    // Retry is offered to everyone, but the address change only to a signed-in, non-anonymous
    // user.
    return (
      <div className="home-page__no-stores">
        <p className="home-page__no-stores-text text-title-medium">{l10n.noStoresForAddress}</p>
        <MyButton radius={10} onPressed={() => void state.getRestaurants({ counter: 1 })} child={label(l10n.retry)} />
        {signedInCustomer() && (
          <MyButton radius={10} onPressed={() => state.openAddressModal()} child={label(l10n.changeAddress)} />
        )}
      </div>
    );
  }
  const featured = featuredItems(menu);
  // Stores do deliver here but none has a featured item, so the block vanishes instead of showing
  // the no-store message.
  if (featured.length === 0) return null;
  return (
    <Box height={l10n.localeName === 'en' ? 221 : 240} className="home-page__featured">
      <FeaturedCarousel featured={featured} />
    </Box>
  );
}

/** The brands that deliver here: a tap opens that brand's menu. */
function BrandLogos({ context }: { context: BuildContext }) {
  const menu = useWatch(MenuStorage, (s) => s.menu);
  if (menu.length === 0) return null;
  return (
    <div className="home-page__brands">
      {menu.map((brand) => {
        // The store type serves as both the React key and the route argument, so it must be unique
        // among the brands in the menu. The cast is not checked at run time.
        const storeType = brand.get('storeType') as number;
        return (
          <button
            key={storeType}
            type="button"
            className="home-page__brand"
            aria-label={String(brand.get('menuName'))}
            onClick={() => void context.navigator.push(subMenuRoute(storeType))}
          >
            {brand.get('logo') as ReactNode}
          </button>
        );
      })}
    </div>
  );
}

/** The deals, drawn after the featured items as the top carousel is. */
function DealsBlock() {
  const l10n = useL10n();
  const deals = useWatch(MenuStorage, (s) => s.deals);
  const drawn = useDeferredValue(deals);
  // Without deals the heading goes too. With them, the heading and the empty box appear at once
  // and only the carousel waits for the deferred render.
  if (deals.length === 0) return null;
  return (
    <section className="home-page__deals">
      <h2 className="home-page__heading text-headline-medium">{l10n.deals}</h2>
      <div className="home-page__deals-box" style={{ blockSize: '250px' }}>
        {drawn === deals && <HeroCarousel items={deals} />}
      </div>
    </section>
  );
}

/**
 * The height is exact, not a minimum, so callers must pass one that fits their content. Going from
 * the spinner to the items changes it from 200 to 221 pixels in English and to 240 in other
 * languages.
 */
function Box({ height, className, children }: { height: number; className: string; children: ReactNode }) {
  return (
    <div className={className} style={{ blockSize: `${height}px` }}>
      {children}
    </div>
  );
}

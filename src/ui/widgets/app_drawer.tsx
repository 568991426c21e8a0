import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { CustomTheme } from '../../config/themes/custom_theme';
import {
  addressesPageRoute,
  favoritesPageRoute,
  pastOrdersPageRoute,
  userProfilePageRoute,
  welcomeScreenRoute,
} from '../../core/screens';
import { sessionBoundRefusal } from '../../core/services/backend_request';
import { user } from '../../core/services/endpoints';
import type { Session } from '../../core/services/session';
import { SharedService } from '../../core/services/shared_service';
import { isGuest } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import type { PageRoute } from '../../toolkit/navigator_state';
import { useWatch } from '../../toolkit/provider';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { AppLanguage } from '../../utils/helpers/app_language';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { CreditResponse } from '../../utils/helpers/models/credit_response';
import type { LoginResponse } from '../../utils/helpers/models/login/login_response';
import { AppTab, NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { FittedText } from './fitted_text';
import { MyVelmorraIcon, MyVelmorraIcons } from './my_velmorra_icons';
import { withCurrency } from './price';
import { CenteredProgress } from './progress_indicator';
import './app_drawer.css';

export interface AppDrawerProps {
  /** Opens a closed drawer and closes an open one (the shell's slide). */
  toggleDrawer: () => void;
}

export class _AppDrawerState extends State<AppDrawerProps> {
  /** The session record read when the drawer was first built; null while it is being read. */
  loginResponse: LoginResponse | null = null;
  /** The balances of the load; null until it has ended. */
  creditResponse: CreditResponse | null = null;

  override initState(): void {
    void this.loadLoginResponse();
  }

  private get guest(): boolean {
    return isGuest(platform().auth);
  }

  /** The drawer's data, loaded once: the session record, then for a signed-in user the balances and favourites. */
  async loadLoginResponse(): Promise<void> {
    const guest = this.guest;
    const session = await SharedService.session();
    if (!session) {
      void SharedService.logout(this.context);
      return;
    }
    const record = session.record;
    this.setState(() => (this.loginResponse = record));
    if (guest) {
      const menu = this.context.read(MenuStorage);
      menu.vlPoints = 0;
      menu.credit = 0;
      this.setState(() => (this.creditResponse = CreditResponse.zero()));
      return;
    }
    const credit = await this.getCredit(session);
    // The session ended meanwhile, or this answer ended it: nothing more is asked for it.
    if (credit === null) return;
    this.setState(() => (this.creditResponse = credit));
    // The token of the record read above, even when the credit answer has renewed it.
    void this.getFavorites(session);
  }

  /**
   * GET "/user/credit": the balances into MenuStorage, and a renewed session record with its
   * card-payment switch when the answer has one. The zero record after a failure; null when the
   * session has ended (before the answer, or by it).
   */
  async getCredit(session: Session): Promise<CreditResponse | null> {
    const outcome = await user.credit.send(this.context, undefined, { session });
    if (outcome.kind === 'sessionEnded' || outcome.kind === 'noSession') return null;
    // A client error has ended the session; anything else has shown its dialog.
    if (outcome.kind === 'unexpectedStatus') return sessionBoundRefusal(outcome.status) ? null : CreditResponse.zero();
    if (outcome.kind !== 'success') return CreditResponse.zero();
    const { balances, renewed, cardPayments } = outcome.value;
    if (renewed) {
      try {
        // Refused only when the session has ended meanwhile: then nothing of this answer stays.
        if (!(await SharedService.replaceLoginDetails(session, renewed))) return null;
      } catch (e) {
        // The phone keeps the session it had; the balances still show.
        platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, {
          fatal: false,
          reason: 'Renewed session not stored',
        });
      }
      this.context.read(CartStorage).cardPayments = cardPayments === true;
    }
    const menu = this.context.read(MenuStorage);
    menu.vlPoints = balances.vlPoints;
    menu.credit = balances.credit;
    return balances;
  }

  /**
   * GET "/favoriteItem": the favourite ids replace FavoritesStorage's. The store then notifies,
   * so hearts already shown follow the backend's list.
   */
  async getFavorites(session: Session): Promise<void> {
    const outcome = await user.favoriteIds.send(this.context, undefined, { session });
    if (outcome.kind !== 'success') return;
    const favourites = this.context.read(FavoritesStorage);
    favourites.items = outcome.value;
    favourites.notifyListeners();
  }

  /** The social page in its app, or on the web where the app cannot open it. */
  async launchFbPage(): Promise<void> {
    const links = platform().links;
    let opened: boolean;
    try {
      opened = await links.launchUrl(settings.socialPageAppLink, 'externalApplication');
    } catch {
      opened = false;
    }
    if (!opened) await links.launchUrl(settings.socialPageWebUrl, 'externalApplication');
  }

  // The entries. Those that open a page, a tab or a link close the drawer first.

  openHeader(): void {
    if (this.guest) {
      void this.context.navigator.pushAndRemoveUntil(welcomeScreenRoute(), () => false);
      return;
    }
    this.closeAndPush(userProfilePageRoute());
  }

  openAddresses(): void {
    this.forSignedIn(() => this.closeAndPush(addressesPageRoute()));
  }

  openFavorites(): void {
    this.forSignedIn(() => this.closeAndPush(favoritesPageRoute()));
  }

  openOrders(): void {
    this.forSignedIn(() => this.closeAndPush(pastOrdersPageRoute()));
  }

  openTab(tab: AppTab): void {
    this.widget.toggleDrawer();
    this.context.read(NavigationBarKeyStorage).navigationBarKey.current?.setPage(tab);
  }

  openFacebookPage(): void {
    this.widget.toggleDrawer();
    void this.launchFbPage();
  }

  switchLanguage(): void {
    const appLanguage = this.context.read(AppLanguage);
    void appLanguage.changeLanguage(this.context.languageCode === 'en' ? 'ar' : 'en');
  }

  logout(): void {
    void SharedService.logout(this.context);
  }

  callHotline(): void {
    this.widget.toggleDrawer();
    void platform().links.launchUrl(settings.hotlinePhoneLink, 'platformDefault');
  }

  private forSignedIn(action: () => void): void {
    if (this.guest) SharedService.anonymousActionForbidden(this.context);
    else action();
  }

  private closeAndPush(route: PageRoute): void {
    this.widget.toggleDrawer();
    void this.context.navigator.push(route);
  }
}

/** The shell's side menu: who is signed in, the balances, and the ways on. */
export function AppDrawer(props: AppDrawerProps) {
  const state = useScreenState(() => new _AppDrawerState(), props);
  const l10n = useL10n();
  const theme = CustomTheme.lightTheme;
  if (state.loginResponse === null) {
    return <CenteredProgress color={theme.primaryColor} background={theme.colorScheme.onSecondary} />;
  }
  const guest = isGuest(platform().auth);
  const record = state.loginResponse;
  return (
    <div className="app-drawer" data-screen="AppDrawer">
      <div className="app-drawer__column">
        <button type="button" className="app-drawer__header" onClick={() => state.openHeader()}>
          <img className="app-drawer__picture" src="/assets/images/profile-picture.png" alt="" width={50} height={50} />
          <span className="app-drawer__who">
            <FittedText
              text={guest ? l10n.loginCreateAccount : `${record.firstName} ${record.lastName}`}
              maxLines={state.creditResponse === null ? 1 : 2}
              maxInlineSize={state.creditResponse === null ? '30vw' : '25vw'}
              maxFontSize={theme.textTheme.headlineSmall.fontSize}
              minFontSize={10}
              className="app-drawer__name"
            />
            {state.creditResponse !== null && <Balances />}
          </span>
        </button>
        <div className="app-drawer__gap-large" />
        <ul className="app-drawer__entries app-drawer__entries--main">
          {!guest && <Entry icon={<MapSymbol />} label={l10n.addresses} onTap={() => state.openAddresses()} main />}
          {!guest && (
            <Entry
              icon={<Glyph codePoint={MyVelmorraIcons.heart} size={18} />}
              label={l10n.favorites}
              onTap={() => state.openFavorites()}
              main
            />
          )}
          <TabEntry icon={MyVelmorraIcons.basket} label={l10n.basket} onTap={() => state.openTab(AppTab.cart)} />
          <TabEntry
            icon={MyVelmorraIcons.discounts}
            label={l10n.discounts}
            fit
            onTap={() => state.openTab(AppTab.coupons)}
          />
          {!guest && (
            <Entry
              icon={<Glyph codePoint={MyVelmorraIcons.orders} size={18} />}
              label={l10n.orders}
              onTap={() => state.openOrders()}
              main
            />
          )}
        </ul>
        <div className="app-drawer__gap-large" />
        <ul className="app-drawer__entries">
          <Entry
            icon={<Glyph codePoint={MyVelmorraIcons.facebook} size={14} />}
            label={l10n.facebookPage}
            onTap={() => state.openFacebookPage()}
          />
          <Entry
            icon={<Glyph codePoint={MyVelmorraIcons.language} size={14} />}
            label={l10n.language}
            onTap={() => state.switchLanguage()}
          />
          <Entry
            icon={<Glyph codePoint={MyVelmorraIcons.logout} size={14} />}
            label={l10n.logout}
            onTap={() => state.logout()}
          />
          <Entry
            icon={<Glyph codePoint={MyVelmorraIcons.contact} size={14} />}
            label={l10n.contact}
            onTap={() => state.callHotline()}
          />
        </ul>
        <div className="app-drawer__gap-small" />
      </div>
    </div>
  );
}

/** Points and credit, each only when it is not 0; redrawn when MenuStorage notifies. */
function Balances() {
  const l10n = useL10n();
  const [points, credit] = useWatch(MenuStorage, (menu) => [menu.vlPoints, menu.credit]);
  return (
    <>
      {points !== 0 && <span className="app-drawer__balance">{`${l10n.points}: ${points}`}</span>}
      {Number(credit) !== 0 && (
        <span className="app-drawer__balance">{`${l10n.credit}: ${withCurrency(String(credit), l10n)}`}</span>
      )}
    </>
  );
}

function Glyph({ codePoint, size }: { codePoint: number; size: number }) {
  return <MyVelmorraIcon codePoint={codePoint} size={size} color={CustomTheme.lightTheme.colorScheme.onSecondary} />;
}

/** The toolkit's standard map symbol, for the Addresses entry. */
function MapSymbol() {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={CustomTheme.lightTheme.colorScheme.onSecondary}
    >
      <path d="M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM10 5.47l4 1.4v11.66l-4-1.4V5.47zm-5 .99l3-1.01v11.7l-3 1.16V6.46zm14 11.08l-3 1.01V6.86l3-1.16v11.84z" />
    </svg>
  );
}

function Entry(props: { icon: ReactNode; label: string; onTap: () => void; main?: boolean; fit?: boolean }) {
  const style = props.main ? 'text-headline-small' : 'text-body-medium';
  return (
    <li>
      <button type="button" className={`app-drawer__entry ${style}`} onClick={props.onTap}>
        {props.icon}
        {props.fit ? (
          <FittedText
            text={props.label}
            maxLines={1}
            maxFontSize={CustomTheme.lightTheme.textTheme.headlineSmall.fontSize}
            minFontSize={1}
            className="app-drawer__label"
          />
        ) : (
          <span className="app-drawer__label">{props.label}</span>
        )}
      </button>
    </li>
  );
}

/** An entry that switches the tab; it follows the holder of the bar's key. */
function TabEntry(props: { icon: number; label: string; onTap: () => void; fit?: boolean }) {
  useWatch(NavigationBarKeyStorage);
  return (
    <Entry
      icon={<Glyph codePoint={props.icon} size={18} />}
      label={props.label}
      onTap={props.onTap}
      main
      fit={props.fit}
    />
  );
}

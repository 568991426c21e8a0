// The home page's operations: the start-up check, the catalogue load for the selected address,
// the address sheet, the push registration and the scratch-game offer that welcomes a new account.
import { RouteNames } from '../../core/route_names';
import { addAddressMapRoute, otpFormRoute, scratchGameRoute } from '../../core/screens';
import { AlertDialogButton } from '../../core/services/alert_dialog';
import { user } from '../../core/services/endpoints';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { isGuest } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import type { PageRoute } from '../../toolkit/navigator_state';
import { State } from '../../toolkit/state';
import { delay } from '../../utils/delay';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import type { Address } from '../../utils/helpers/models/address';
import { ADDRESS_SHEET_CLASS } from '../widgets/address_sheet';
import { DEFAULT_CAMERA_POSITION } from '../widgets/camera_position';
import { loadHomeCatalogue } from './catalogue_load';
import { AddressSheet } from './home_address_sheet';

export interface HomePageProps {
  /** The shell's address list, possibly empty; a guest's holds the one demo address. */
  addresses: Address[];
  /** True only for the first home page a shell builds. */
  firstHome: boolean;
}

const SESSION_READ_GAP_MS = 1000;

/** One welcome offer at a time, whichever home page asked for it. */
let scratchOfferRunning = false;

export class _HomePageState extends State<HomePageProps> {
  override initState(): void {
    platform().crash.log('Home Page');
    void this.startupCheck();
  }

  /**
   * A signed-in user who is not a guest needs a session, a verified number and an address; the
   * first home page of a shell then asks which address to deliver to. Otherwise, and always for
   * a guest, the catalogue is loaded when none is.
   */
  async startupCheck({ check = 2 }: { check?: number } = {}): Promise<void> {
    if (!isGuest(platform().auth)) {
      const record = await SharedService.loginDetails();
      if (!record) {
        // The session row may be in the middle of being replaced: look again before giving up.
        if (check >= 1) {
          await delay(SESSION_READ_GAP_MS);
          void this.startupCheck({ check: check - 1 });
        } else if (this.context.mounted) {
          void SharedService.logout(this.context);
        }
        return;
      }
      if (record.phoneNumber === '') {
        this.replaceShell(otpFormRoute(''));
        return;
      }
      if (this.widget.addresses.length === 0) {
        this.replaceShell(
          addAddressMapRoute({ firstAddress: true, initialCameraPosition: DEFAULT_CAMERA_POSITION, editMode: false }),
        );
        return;
      }
      if (this.widget.firstHome) {
        setTimeout(() => {
          if (this.context.mounted) this.openAddressModal();
        }, 0);
        return;
      }
    }
    if (this.context.read(MenuStorage).menu.length === 0) void this.getRestaurants({ counter: 1 });
  }

  /**
   * On the next turn of the event loop, the page takes the shell's place. Everything else goes
   * with the shell, a dialog over it included: replacing only the top entry would put the page in
   * that dialog's place and leave the shell beneath it.
   */
  private replaceShell(route: PageRoute): void {
    setTimeout(() => {
      if (!this.context.mounted) return;
      void this.context.navigator.pushAndRemoveUntil(route, () => false);
    }, 0);
  }

  /** Loads the catalogue of the selected address; the page shows its progress at once. */
  getRestaurants({ counter = 2 }: { counter?: number } = {}): Promise<void> {
    const context = this.context;
    const load = loadHomeCatalogue(context, { counter, stillShown: () => context.mounted });
    this.setState();
    return load;
  }

  /** A chip: that address becomes the selected one, and its catalogue loads (also when it was selected). */
  selectAddress(index: number): void {
    this.context.read(AddressStorage).changeValue(index);
    void this.getRestaurants();
  }

  /**
   * The "Confirm Address" sheet. Confirm and the close button load the catalogue of the address
   * chosen in it, close it and register for push messages; a tap outside it or the back button
   * does the same, so the page never waits for a load that nothing started.
   */
  openAddressModal(): void {
    const navigator = this.context.navigator;
    let confirmed = false;
    const confirm = (sheetOpen: boolean) => {
      if (confirmed) return;
      confirmed = true;
      void this.getRestaurants();
      if (sheetOpen) navigator.pop();
      void this.checkFirstTime();
    };
    void navigator
      .showModalBottomSheet({
        className: ADDRESS_SHEET_CLASS,
        builder: () => <AddressSheet onConfirm={() => confirm(true)} />,
      })
      .then(() => {
        // Dismissed, unless it went with the shell itself (a logout replaced every page).
        const shellStays = navigator.routes.some((r) => r.name === RouteNames.myHome);
        if (this.context.mounted && shellStays) confirm(false);
      });
  }

  /**
   * Registers the device for push messages and, the first time after a registration, offers the
   * scratch game that welcomes a new account. "firstTime" stays true until that offer has had a
   * definite answer, so a failed check is asked again at the next confirmation.
   */
  async checkFirstTime(): Promise<void> {
    const p = platform();
    if (isGuest(p.auth)) return;
    p.crash.log('Check First Time');
    const firstTime = p.preferences.getBool('firstTime') ?? false;
    if (!firstTime) writeFirstTimeFalse();
    await p.push.requestPermission({ alert: true, badge: true, sound: true });
    const token = await p.push.getToken();
    void p.push.subscribeToTopic('all_devices');
    const outcome = await user.setFirebaseToken.send(this.context, token);
    if (outcome.kind === 'noSession') console.log('Setting Firebase Token Error: no session');
    if (firstTime) void this.checkAvailabilityScratchGame();
  }

  /** The welcome scratch game, while the backend still offers it to this account. */
  async checkAvailabilityScratchGame(): Promise<void> {
    if (isGuest(platform().auth) || scratchOfferRunning) return;
    scratchOfferRunning = true;
    try {
      const outcome = await user.checkRegistrationScratch.send(this.context, undefined);
      if (outcome.kind === 'unexpectedStatus') writeFirstTimeFalse();
      if (outcome.kind !== 'success' || !this.context.mounted) return;
      writeFirstTimeFalse();
      const context = this.context;
      const l10n = lookupAppLocalizations(context.languageCode);
      SharedService.showAlertDialog(context, l10n.congratulations, l10n.youWonCoupon, {
        barierDismissible: false,
        button: (
          <AlertDialogButton
            label={l10n.takeMeToCoupon}
            onPressed={() => {
              context.navigator.pop();
              void context.navigator.push(scratchGameRoute({ scratchGameId: 1, initialCouponId: null }));
            }}
          />
        ),
      });
    } finally {
      scratchOfferRunning = false;
    }
  }
}

function writeFirstTimeFalse(): void {
  platform()
    .preferences.setBool('firstTime', false)
    .catch((e: unknown) => console.log(`firstTime not stored: ${String(e)}`));
}

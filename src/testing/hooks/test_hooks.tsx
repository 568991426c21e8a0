// Development builds only (loaded by main behind import.meta.env.DEV): lets browser tests reach
// app services that no screen offers yet.
import { myHomeRoute } from '../../core/screens';
import { AlertDialogButton } from '../../core/services/alert_dialog';
import { APIService } from '../../core/services/api_service';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { parseJson } from '../../platform/json';
import { platform } from '../../platform/platform';
import { type BuildContext, createBuildContext, type RootScope } from '../../toolkit/build_context';
import { asObject } from '../../utils/helpers/models/json_fields';
import { LoginRequest } from '../../utils/helpers/models/login/login_request';
import { LoginResponse } from '../../utils/helpers/models/login/login_response';
import { RegisterRequest } from '../../utils/helpers/models/login/register_request';
import type { CartHooks } from './cart_hooks';
import type { ItemDetailsHooks } from './item_details_hooks';
import type { ScratchVoiceHooks } from './scratch_voice_hooks';

export interface TestHooks {
  /** The root screen context. */
  context: BuildContext;
  showAlertDialog(title: string, message: string, withCancel: boolean): void;
  /** Opens the page of shared controls. */
  openGallery(): Promise<void>;
  /** Opens a page whose view throws while it is drawn. */
  openBrokenPage(): Promise<void>;
  setLoginDetails(json: string): Promise<void>;
  isLoggedIn(): Promise<boolean>;
  breadcrumbs(): readonly string[];
  /** The crash reporter's error records, as texts. */
  errorRecords(): { error: string; fatal: boolean; reason: string | null }[];
  /**
   * Signs in through the sign-in services and the development backend, as a guest or with an
   * e-mail and password, then opens the shell in place of every page as the sign-in roads do.
   * The services' result code; the shell opens only on success (1).
   */
  signInAsGuest(): Promise<number>;
  signInWithEmail(email: string, password: string): Promise<number>;
  /**
   * A new customer by e-mail through the sign-in service (no number yet, as after a registration
   * whose phone verification was left), then the shell as the sign-in roads open it.
   */
  registerWithEmail(email: string, password: string, firstName: string, lastName: string): Promise<number>;
  /** The item page's openers and the cart it fills. */
  itemDetails(): Promise<ItemDetailsHooks>;
  /** The scratch game's openers and the personal coupons; the addresses a voice order goes to. */
  scratchVoice(): Promise<ScratchVoiceHooks>;
  /** The cart's pricing parameters and its re-check, as the home page's catalogue load handles them. */
  cart(): Promise<CartHooks>;
}

declare global {
  interface Window {
    __velmorraTest?: TestHooks;
  }
}

export function installTestHooks(root: RootScope): void {
  const hooks: TestHooks = {
    context: createBuildContext(root),
    openGallery: async () => {
      const { devGalleryRoute } = await import('./dev_gallery');
      void hooks.context.navigator.push(devGalleryRoute());
    },
    openBrokenPage: async () => {
      const { brokenPageRoute } = await import('./dev_gallery');
      void hooks.context.navigator.push(brokenPageRoute());
    },
    showAlertDialog: (title, message, withCancel) => {
      const context = hooks.context;
      SharedService.showAlertDialog(context, title, message, {
        cancelButton: withCancel ? (
          <AlertDialogButton
            label={lookupAppLocalizations(context.languageCode).cancel}
            onPressed={() => context.navigator.pop()}
          />
        ) : undefined,
      });
    },
    setLoginDetails: (json) => SharedService.setLoginDetails(LoginResponse.fromJson(asObject(parseJson(json)))),
    isLoggedIn: () => SharedService.isLoggedIn(),
    breadcrumbs: () => platform().crash.breadcrumbs,
    errorRecords: () =>
      platform().crash.errors.map((r) => ({
        error: r.error instanceof Error ? `${r.error.name}: ${r.error.message}` : String(r.error),
        fatal: r.fatal,
        reason: r.reason,
      })),
    itemDetails: async () => (await import('./item_details_hooks')).itemDetailsHooks(hooks.context),
    scratchVoice: async () => (await import('./scratch_voice_hooks')).scratchVoiceHooks(hooks.context),
    cart: async () => (await import('./cart_hooks')).cartHooks(hooks.context),
    signInAsGuest: async () => openShellOn(await APIService.loginAnonymous()),
    signInWithEmail: async (email, password) =>
      openShellOn(await APIService.loginWithFirebase(new LoginRequest(email, password))),
    registerWithEmail: async (email, password, firstName, lastName) =>
      openShellOn(
        await APIService.register(new RegisterRequest(email, password, firstName, lastName, -1, null, true), false),
      ),
  };
  window.__velmorraTest = hooks;

  function openShellOn(code: number): number {
    if (code === 1) void hooks.context.navigator.pushAndRemoveUntil(myHomeRoute(), () => false);
    return code;
  }
}

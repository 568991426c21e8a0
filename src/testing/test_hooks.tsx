// Development builds only (loaded by main behind import.meta.env.DEV): lets browser tests reach
// app services that no screen offers yet.
import { AlertDialogButton } from '../core/services/alert_dialog';
import { SharedService } from '../core/services/shared_service';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { parseJson } from '../platform/json';
import { platform } from '../platform/platform';
import { type BuildContext, createBuildContext, type RootScope } from '../toolkit/build_context';
import { asObject } from '../utils/helpers/models/json_fields';
import { LoginResponse } from '../utils/helpers/models/login/login_response';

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
}

declare global {
  interface Window {
    /**
     * Optional because it is undefined until installTestHooks has run.
     */
    __velmorraTest?: TestHooks;
  }
}

export function installTestHooks(root: RootScope): void {
  // The closures below read `hooks.context` when they are called, so the constant may refer to
  // itself here, and a replaced `context` is picked up by later calls.
  const hooks: TestHooks = {
    context: createBuildContext(root),
    openGallery: async () => {
      // Imported on demand, so the gallery module is loaded only once a test asks for it.
      const { devGalleryRoute } = await import('./dev_gallery');
      // The push is not awaited: the hook's promise settles once the push has been started,
      // without waiting for what the push returns.
      void hooks.context.navigator.push(devGalleryRoute());
    },
    openBrokenPage: async () => {
      const { brokenPageRoute } = await import('./dev_gallery');
      void hooks.context.navigator.push(brokenPageRoute());
    },
    showAlertDialog: (title, message, withCancel) => {
      // Held in a constant so that the cancel button pops the same navigator the dialog was opened
      // with, even if `hooks.context` is replaced meanwhile.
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
    // Not an async function: an error thrown while the text is parsed or converted reaches the
    // caller at once, not as a rejected promise.
    setLoginDetails: (json) => SharedService.setLoginDetails(LoginResponse.fromJson(asObject(parseJson(json)))),
    isLoggedIn: () => SharedService.isLoggedIn(),
    breadcrumbs: () => platform().crash.breadcrumbs,
  };
  // Installing again replaces the earlier hooks.
  window.__velmorraTest = hooks;
}

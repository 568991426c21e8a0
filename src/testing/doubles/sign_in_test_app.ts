// The app's sign-in pieces on the real identity SDK and HTTP, for the emulator tests.

import { APIService } from '../../core/services/api_service';
import { user } from '../../core/services/endpoints';
import { RegisterResult } from '../../core/services/result_codes';
import { sessionStore } from '../../core/services/session_store';
import { SharedService } from '../../core/services/shared_service';
import { appProviders } from '../../my_app';
import { createFirebaseAuthenticationService } from '../../platform/authentication_firebase';
import { FetchNetworkClient } from '../../platform/network_client';
import { installPlatform, type Platform, platform } from '../../platform/platform';
import { WebPushMessaging } from '../../platform/push_messaging_web';
import { createBuildContext } from '../../toolkit/build_context';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { AppLanguage } from '../../utils/helpers/app_language';
import type { RegisterRequest } from '../../utils/helpers/models/login/register_request';
import { IdentityProvidersDouble } from './identity_providers_double';
import { createTestPlatform } from './test_platform';

export { APIService } from '../../core/services/api_service';
export { SharedService } from '../../core/services/shared_service';
export { LoginRequest } from '../../utils/helpers/models/login/login_request';
export { RegisterRequest } from '../../utils/helpers/models/login/register_request';
export { googleAccount } from './identity_providers_double';

/**
 * One instance for the whole module: every `install` hands over this same object, so accounts or
 * answers set on it carry over from one install to the next.
 */
export const providers = new IdentityProvidersDouble();
/**
 * These three are unset until `install` has run, and each further install replaces them; `context`
 * needs the last two.
 */
let p: Platform;
let navigator: NavigatorState;
let appLanguage: AppLanguage;

export async function install(appName: string): Promise<void> {
  const auth = await createFirebaseAuthenticationService({ persistence: 'memory', appName });
  // Awaited before the platform is installed, so nothing can reach this service through
  // `platform()` while it is still starting.
  await auth.ready();
  const installed = createTestPlatform({
    network: new FetchNetworkClient(),
    auth,
    identity: providers,
    push: new WebPushMessaging(),
  });
  const preferences = installed.preferences;
  p = installed;
  installPlatform(p);
  // The session store is a module-level object that outlives an install; without the reset, a
  // second install would start with the first one's session.
  sessionStore.reset();
  appLanguage = new AppLanguage(preferences);
  navigator = new NavigatorState(route('home', () => null));
}

/**
 * Looked up on each call, so it follows the latest install.
 */
export const auth = () => platform().auth;

/**
 * Each call runs `appProviders` again but shares the navigator and language holder; keep one
 * context where steps must see the same providers. The language code stays 'en' whatever
 * `appLanguage` holds.
 */
export const context = () =>
  createBuildContext({ navigator, providers: appProviders(appLanguage), languageCode: () => 'en' });

/** The Google registration screen's road: the third-party registration, stored as a session. */
export async function backendRegister(request: RegisterRequest): Promise<void> {
  const code = await APIService.register(request, true);
  // Throws on any other code, so a test stops here instead of going on without a session.
  if (code !== RegisterResult.success) throw new Error(`registration answered ${code}`);
}

/**
 * The welcome screen's exchange of the current user's ID token for a session (its Google road):
 * the status of the answer, or -1 when the request failed.
 */
export async function exchangeIdToken(email: string): Promise<number> {
  // Needs a signed-in user: with none, this throws before any request is sent.
  const idToken = await auth().currentUser()!.getIdToken();
  const outcome = await user.googleLogin.send(null, { email, idToken });
  if (outcome.kind === 'success') {
    // A success may carry no value; its status is still returned but no session is stored, so the
    // status alone does not prove a sign-in.
    if (outcome.value) await SharedService.setLoginDetails(outcome.value);
    return outcome.status;
  }
  // An answer with an unexpected status, say 401, returns 401; -1 can't be mistaken for an HTTP
  // status.
  return outcome.kind === 'unexpectedStatus' ? outcome.status : -1;
}

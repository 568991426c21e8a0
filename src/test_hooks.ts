// Development builds only: lets browser tests reach app services that no screen offers yet.
import { SharedService } from './core/services/shared_service';
import { parseJson } from './platform/json';
import { platform } from './platform/platform';
import { asObject } from './utils/helpers/models/json_fields';
import { LoginResponse } from './utils/helpers/models/login/login_response';

export interface TestHooks {
  /**
   * Takes the login response as JSON text, so the test never has to build a LoginResponse itself.
   */
  setLoginDetails(json: string): Promise<void>;
  isLoggedIn(): Promise<boolean>;
  breadcrumbs(): readonly string[];
}

declare global {
  interface Window {
    __velmorraTest?: TestHooks;
  }
}

export function installTestHooks(): void {
  // The hooks are undefined until this runs, hence the optional property on Window.
  window.__velmorraTest = {
    setLoginDetails: (json) => SharedService.setLoginDetails(LoginResponse.fromJson(asObject(parseJson(json)))),
    isLoggedIn: () => SharedService.isLoggedIn(),
    // Asks the platform on each call, so a test sees the breadcrumbs of that moment.
    breadcrumbs: () => platform().crash.breadcrumbs,
  };
}

// Permissions the app asks for while it runs (the microphone); the browser implementation is
// runtime_permissions_web.ts.

/** "permanentlyDenied": the browser will not ask again; only its site settings can change it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface RuntimePermissions {
  /** Asks for the microphone where it has not been answered yet; answers the status then. */
  requestMicrophone(): Promise<PermissionStatus>;
}

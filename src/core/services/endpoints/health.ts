// The backend's health check (GET "/"), run by the shell and the welcome screen.

import { decodeNothing } from '../backend_request';
import { endpoint } from './endpoint';

/**
 * Only the status is read, and nothing is recorded. No time-out of its own (the frame's longest
 * wait applies). Its dialogs are the check's own (`checkHealth`), so none are shown here.
 */
export const check = endpoint({
  name: 'Health Check',
  startBreadcrumb: null,
  successBreadcrumb: null,
  errorLabel: 'Health Check Error',
  method: 'GET',
  path: '/',
  headers: 'none',
  timeoutMs: null,
  decode: decodeNothing,
  dialogs: false,
  // Told by the check; no record.
  onUnexpectedStatus: () => undefined,
});

// The backend's health check (GET "/"), run by the shell and the welcome screen.

import { decodeNothing, showNetworkErrorDialog } from '../backend_request';
import { endpoint } from './endpoint';

/**
 * Only the status is read, and nothing is recorded: another status than 200 shows the network
 * dialog; a failure of any kind shows "Something went wrong". No time-out of its own.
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
  networkFailureDialog: 'somethingWentWrong',
  onUnexpectedStatus: (_answer, dialogContext) => {
    if (dialogContext) showNetworkErrorDialog(dialogContext);
  },
});

import type { ConnectionKind } from '../../platform/platform';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { showNetworkErrorDialog, showSomethingWentWrongDialog } from './backend_request';
import { health } from './endpoints';

/** The connection kinds that count as online, in the order they are asked about. */
const ONLINE_KINDS: readonly ConnectionKind[] = ['ethernet', 'wifi', 'mobile', 'vpn'];

/**
 * The health check of the shell and the welcome screen: offline shows the network dialog without
 * a request; online asks the backend's GET "/": another status than 200 shows the network
 * dialog, a failed request "Something went wrong". No breadcrumb, no record.
 */
export async function checkHealth(context: BuildContext): Promise<void> {
  let kinds: readonly ConnectionKind[];
  try {
    kinds = await platform().connectivity.checkConnectivity();
  } catch {
    // A device that cannot say is asked through the request itself.
    kinds = ['other', 'wifi'];
  }
  if (!ONLINE_KINDS.some((k) => kinds.includes(k))) {
    if (context.mounted) showNetworkErrorDialog(context);
    return;
  }
  const outcome = await health.check.send(context, undefined);
  if (!context.mounted) return;
  switch (outcome.kind) {
    case 'unexpectedStatus':
      showNetworkErrorDialog(context);
      return;
    case 'connectionFailure':
    case 'contentFault':
      showSomethingWentWrongDialog(context);
      return;
    case 'timeout':
      // The check has no time-out of its own: a backend that never answers is no failure to
      // tell. The frame's longest wait only ends the request, quietly.
      return;
    default:
      return;
  }
}

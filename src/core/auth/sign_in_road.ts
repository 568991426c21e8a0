import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { showSomethingWentWrongDialog } from '../services/backend_request';

/**
 * A failure that a sign-in road does not sort into a result code (a broken store, a body that
 * is no JSON): recorded as the global handler would, and shown as the second standard dialog,
 * so that the screen does not fall silent or keep its spinner.
 */
export function unexpectedRoadFailure(context: BuildContext, error: unknown): void {
  platform().crash.recordError(error, error instanceof Error ? (error.stack ?? null) : null, { fatal: true });
  console.log(`Sign-in failed unexpectedly: ${error instanceof Error ? error.message : String(error)}`);
  if (context.mounted) showSomethingWentWrongDialog(context);
}

/**
 * One road at a time: a tap while a road runs is ignored (a second guest sign-in would leave an
 * orphaned anonymous user, a second registration a duplicate), and every way out of the road,
 * an unexpected failure included, ends the busy state.
 */
export class RoadGuard {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  /** Runs `road` unless one runs already; tells whether it ran. */
  async run(context: BuildContext, road: () => Promise<void>): Promise<boolean> {
    if (this._running) return false;
    this._running = true;
    try {
      await road();
    } catch (e) {
      unexpectedRoadFailure(context, e);
    } finally {
      this._running = false;
    }
    return true;
  }
}

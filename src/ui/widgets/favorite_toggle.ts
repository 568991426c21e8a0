// The heart behind every favourite: the menu cards' and the item page's. The local list changes
// at once, so the heart answers the tap before the backend does; the backend hears about one
// item one request at a time, so that its answers cannot arrive out of order and leave it
// disagreeing with the heart, and a failed request puts the heart back where the backend has it.

import { favorites } from '../../core/services/endpoints';
import type { FavoriteOrigin } from '../../core/services/endpoints/favorites';
import { SharedService } from '../../core/services/shared_service';
import { isGuest } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { useWatch } from '../../toolkit/provider';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';

export type { FavoriteOrigin } from '../../core/services/endpoints/favorites';

/** One item's requests: what the backend was last known to hold, and the tap still to send. */
interface ItemLine {
  /** The item is a favourite on the backend, as far as the last answer (or the start) says. */
  confirmed: boolean;
  /** The latest tap made while a request was running: the state to send next, or null. */
  queued: boolean | null;
  /** The latest tap's screen and heart, for the next request's dialogs and texts. */
  context: BuildContext;
  origin: FavoriteOrigin;
  /** The run sending this item's requests. */
  run: Promise<void>;
}

// Per store, so that each world of the tests (and each run of the app) has its own lines.
const linesByStore = new WeakMap<FavoritesStorage, Map<number, ItemLine>>();

function linesOf(store: FavoritesStorage): Map<number, ItemLine> {
  let lines = linesByStore.get(store);
  if (!lines) {
    lines = new Map();
    linesByStore.set(store, lines);
  }
  return lines;
}

/** The heart of the item: filled while the list holds its id. The view redraws when that changes. */
export function useIsFavorite(id: number | null): boolean {
  return useWatch(FavoritesStorage, (store) => id !== null && store.items.includes(id));
}

/**
 * A tap on the heart of item `id`. Returns the request run it started or joined, which callers
 * need not wait for (tests do).
 */
export function toggleFavorite(context: BuildContext, id: number, origin: FavoriteOrigin): Promise<void> {
  const store = context.read(FavoritesStorage);
  const wasFavorite = store.items.includes(id);
  if (wasFavorite) store.remove(id);
  else store.add(id);
  // A guest's favourites live only in the list, for this run.
  if (isGuest(platform().auth)) return Promise.resolve();

  const lines = linesOf(store);
  const running = lines.get(id);
  if (running) {
    // The newer tap replaces any that was waiting: only the latest wish is sent.
    running.queued = !wasFavorite;
    running.context = context;
    running.origin = origin;
    return running.run;
  }
  const line: ItemLine = { confirmed: wasFavorite, queued: null, context, origin, run: Promise.resolve() };
  lines.set(id, line);
  line.run = send(store, id, line, !wasFavorite);
  return line.run;
}

/**
 * Sends `target`, then whatever the taps made meanwhile asks for, one request at a time, all for
 * the session the run started in: a queued tap is never sent for whoever signs in after it.
 */
async function send(store: FavoritesStorage, id: number, line: ItemLine, first: boolean): Promise<void> {
  const lines = linesOf(store);
  let target = first;
  try {
    const session = await SharedService.session();
    // No session: the local change stays, with no message, as for a guest.
    if (session === null) return;
    for (;;) {
      const request = target
        ? favorites.addFavoriteItem(line.origin, id)
        : favorites.removeFavoriteItem(line.origin, id);
      const outcome = await request.send(line.context, undefined, { session });
      // The list belongs to nobody or to someone else now: left alone.
      if (outcome.kind === 'sessionEnded' || outcome.kind === 'noSession') return;
      if (outcome.kind !== 'success') {
        // The frame has shown its dialog; the heart goes back to what the backend holds.
        setFavorite(store, id, line.confirmed);
        return;
      }
      line.confirmed = target;
      const next = line.queued;
      line.queued = null;
      if (next === null || next === target) return;
      target = next;
    }
  } catch (e) {
    // Not one of the request's failures: the heart goes back, and the error to the global handler.
    setFavorite(store, id, line.confirmed);
    throw e;
  } finally {
    lines.delete(id);
  }
}

/** Makes the list hold the id (once) or not at all, notifying only when that changes anything. */
function setFavorite(store: FavoritesStorage, id: number, favorite: boolean): void {
  if (favorite) {
    if (!store.items.includes(id)) store.add(id);
  } else {
    while (store.items.includes(id)) store.remove(id);
  }
}

import { favorites } from '../../core/services/endpoints';
import type { JsonObject } from '../../platform/json';
import { platform } from '../../platform/platform';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { CircularBackButton } from '../widgets/circular_back_button';
import { ItemMenuCard } from '../widgets/menu_card';
import { precacheImage } from '../widgets/precache_image';
import { CenteredProgress } from '../widgets/progress_indicator';
import './favorites_page.css';

const NO_VALUES = {};

/** The user's favourite items as the backend knows them when the page opens. */
export class _FavoritesPageState extends State {
  /** The load started when the page opened; it settles once and is never run again. */
  menuItems!: Promise<JsonObject[]>;
  /** What the load gave, once it has: the page is drawn from it. */
  loaded: JsonObject[] | null = null;
  private frame = 0;
  /** The load's session ended before its answer: the page went with it and shows nothing new. */
  private sessionEnded = false;

  override initState(): void {
    platform().crash.log('Favorites Page');
    this.menuItems = this.getFavoriteMenuItems();
    void this.menuItems.then((items) => {
      if (this.sessionEnded) return;
      this.setState(() => {
        this.loaded = items;
        if (typeof requestAnimationFrame === 'function') {
          // After the frame that shows them, so the list is drawn first.
          this.frame = requestAnimationFrame(() => {
            this.frame = 0;
            for (const item of items) {
              const image = item.get('menuItemImage');
              if (typeof image === 'string') precacheImage(image);
            }
          });
        }
      });
    });
  }

  override dispose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
  }

  /**
   * GET "/favoriteItem/details": the items, or an empty list after every failure (the request
   * frame shows its dialog while the page is shown) and when there is no session.
   */
  async getFavoriteMenuItems(): Promise<JsonObject[]> {
    try {
      const outcome = await favorites.favoriteDetails.send(this.context, undefined);
      if (outcome.kind === 'sessionEnded') this.sessionEnded = true;
      return outcome.kind === 'success' ? outcome.value : [];
    } catch (e) {
      // Something the request frame does not sort (the network client failing in its own way):
      // no dialog, but kept in the crash records, and the page ends on its empty list rather
      // than without a way back.
      const text = e instanceof Error ? e.message : String(e);
      console.log(`Get Favorite Items Error: ${text}`);
      platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, {
        fatal: false,
        reason: `Get Favorite Items Error: ${text}`,
      });
      return [];
    }
  }

  close(): void {
    this.context.navigator.pop();
  }
}

export function FavoritesPage() {
  const state = useScreenState(() => new _FavoritesPageState(), NO_VALUES);
  const l10n = useL10n();
  const items = state.loaded;
  if (items === null) {
    return (
      <main className="favorites-page favorites-page--waiting" data-screen="FavoritesPage">
        <CenteredProgress />
      </main>
    );
  }
  return (
    <main className="favorites-page" data-screen="FavoritesPage">
      <header className="favorites-page__bar">
        <CircularBackButton onPressed={() => state.close()} iconSize={24} />
        <h1 className="favorites-page__title">{l10n.favoriteItems}</h1>
      </header>
      {items.length === 0 ? (
        <p className="favorites-page__empty">{l10n.noFavoriteItems}</p>
      ) : (
        <ul className="favorites-page__list">
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is fixed for the page's life
            <li key={i}>
              <ItemMenuCard item={item} />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}

export default FavoritesPage;

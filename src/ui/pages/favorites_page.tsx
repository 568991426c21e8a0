// The favourites page's first form: its name and start breadcrumb; it loads its items in a later form.
import { platform } from '../../platform/platform';
import { State, useScreenState } from '../../toolkit/state';

const NO_VALUES = {};

class _FavoritesPageState extends State {
  override initState(): void {
    platform().crash.log('Favorites Page');
  }
}

export function FavoritesPage() {
  useScreenState(() => new _FavoritesPageState(), NO_VALUES);
  return (
    <main className="placeholder-page" data-screen="FavoritesPage">
      FavoritesPage
    </main>
  );
}

export default FavoritesPage;

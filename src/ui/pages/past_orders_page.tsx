// The past-orders page's first form: its name and start breadcrumb; it loads the orders in a later form.
import { platform } from '../../platform/platform';
import { State, useScreenState } from '../../toolkit/state';

const NO_VALUES = {};

class _PastOrdersPageState extends State {
  override initState(): void {
    platform().crash.log('Past Orders Page');
  }
}

export function PastOrdersPage() {
  useScreenState(() => new _PastOrdersPageState(), NO_VALUES);
  return (
    <main className="placeholder-page" data-screen="PastOrdersPage">
      PastOrdersPage
    </main>
  );
}

export default PastOrdersPage;

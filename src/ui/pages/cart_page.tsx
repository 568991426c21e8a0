// The Cart tab's first form: its name and breadcrumb; the cart itself comes in a later form.
import { platform } from '../../platform/platform';
import { State, useScreenState } from '../../toolkit/state';

const NO_VALUES = {};

class _CartPageState extends State {
  override initState(): void {
    platform().crash.log('Cart Page');
  }
}

export function CartPage() {
  useScreenState(() => new _CartPageState(), NO_VALUES);
  return (
    <main className="placeholder-page" data-screen="CartPage">
      CartPage
    </main>
  );
}

export default CartPage;

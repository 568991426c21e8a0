// The cart re-check's first form: the procedure the home page, the checkout page and the
// checkout's address chooser run; it checks nothing yet (the cart's own work builds it).
import type { BuildContext } from '../../toolkit/build_context';

/** Who runs the re-check: they differ in breadcrumbs, who may run it and which pages its dialogs close. */
export type CartCheckVariant = 'home' | 'checkout' | 'checkoutAddress';

/** Asks the backend whether the cart can still be ordered from its store at the selected address. */
export async function checkOrder(_context: BuildContext, _variant: CartCheckVariant): Promise<void> {}

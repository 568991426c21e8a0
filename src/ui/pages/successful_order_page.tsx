// The success page: a white card with the arrival estimate and "Homepage", which reveals the
// shell on its Home tab beneath it.

import { useBuildContext } from '../../toolkit/build_context';
import type { PageRoute } from '../../toolkit/navigator_state';
import { useL10n } from '../../toolkit/use_l10n';
import { MyButton } from '../widgets/my_button';
import { closeDownTo } from './checkout_navigation';
import './successful_order_page.css';

export interface SuccessfulOrderPageProps {
  /** The arrival estimate in minutes; null when the store's delivery time was not known. */
  readonly deliveryMinutes: number | null;
  /** The page's own entry, which "Homepage" closes. */
  readonly ownRoute: PageRoute;
}

export function SuccessfulOrderPage({ deliveryMinutes, ownRoute }: SuccessfulOrderPageProps) {
  const l10n = useL10n();
  const context = useBuildContext();
  return (
    <main className="successful-order" data-screen="SuccessfulOrderPage">
      <section className="successful-order__card">
        <p className="successful-order__text text-title-large">
          {deliveryMinutes === null ? l10n.orderSent : l10n.orderSentInMinutes(deliveryMinutes)}
        </p>
        <MyButton
          radius={28}
          onPressed={() => closeDownTo(context.navigator, ownRoute)}
          child={<span className="successful-order__button text-headline-small">{l10n.homepage}</span>}
        />
      </section>
    </main>
  );
}

export default SuccessfulOrderPage;

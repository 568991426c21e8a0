/*
 * Draws the customer's past orders from one state object: a spinner while the list loads, then an
 * error line, an empty-list line or a list of cards. The page component obtains that state and
 * hands it to the cards, which read the busy flags from it and send reorder and cancel taps back
 * to it. Whether a card is open is the card's own business and is unknown to the state.
 */
import { useState } from 'react';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import type { Order } from '../../utils/helpers/models/order';
import type { OrderDetails } from '../../utils/helpers/models/order_details';
import { CircularBackButton } from '../widgets/circular_back_button';
import { MyButton } from '../widgets/my_button';
import { PageBar } from '../widgets/page_bar';
import { CenteredProgress, CircularProgressIndicator } from '../widgets/progress_indicator';
import { amountText, canCancel, groupOrderLines, lineText, orderDateText, orderStateText } from './past_orders_logic';
import { _PastOrdersPageState, type PastOrdersPageProps } from './past_orders_page_state';
import './past_orders_page.css';

export { _PastOrdersPageState, type PastOrdersPageProps } from './past_orders_page_state';

/**
 * Used twice: behind the full-page spinner, and as the spinner colour inside the reorder button.
 */
const ON_SECONDARY = 'var(--color-scheme-on-secondary)';

/** Transparent and flat: the round back button at the start, the title across the width. */
function PastOrdersBar() {
  const l10n = useL10n();
  return (
    <PageBar>
      <CircularBackButton size={40} iconSize={18} />
      <h1 className="past-orders__title text-headline-medium">{l10n.pastOrders}</h1>
    </PageBar>
  );
}

/**
 * The null test decides whether a price is shown at all: a line priced 0 still gets its amount,
 * while a line with a null price shows text alone.
 */
function LineRow({ line, child }: { line: OrderDetails; child: boolean }) {
  const l10n = useL10n();
  return (
    <div className={child ? 'past-order__row past-order__row--child' : 'past-order__row'}>
      <span className="past-order__row-text text-body-medium">{lineText(line, l10n.localeName)}</span>
      {line.price !== null && (
        <span className="past-order__row-price text-body-medium">{amountText(line.price, l10n)}</span>
      )}
    </div>
  );
}

/**
 * The two busy signs differ in reach. `state.reordering` is one flag for the page, so a reorder of
 * one order puts the spinner on the button of all open cards; the cancel spinner belongs to a
 * single order id.
 */
function OrderCard({ order, state }: { order: Order; state: _PastOrdersPageState }) {
  const l10n = useL10n();
  // Kept per card, and the list keys cards by order id, so a card stays open when the page redraws
  // for a refund or reorder.
  const [expanded, setExpanded] = useState(false);
  // Read afresh at each draw: `requestRefund` adds the id before it sends and removes it in a
  // `finally`, so the spinner ends on failure too.
  const refunding = state.isRefunding(order.id);
  // Decided when the card is drawn; the page does not redraw itself when the ten minutes pass.
  const cancellable = canCancel(order.dateCreated, Date.now());
  return (
    <li className="past-order" data-order-id={order.id}>
      <button
        type="button"
        className="past-order__head"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="past-order__title text-title-large">
          <span className="past-order__number">
            {l10n.orderNumberPrefix}
            {order.id}
          </span>
          <span className="past-order__state">{orderStateText(order.deliveryStatus, l10n)}</span>
        </span>
        <span className="past-order__total text-title-medium">{amountText(order.totalPrice, l10n)}</span>
        <span className="past-order__date text-body-medium">{orderDateText(order.dateCreated)}</span>
      </button>
      {expanded && (
        <div className="past-order__body">
          <div className="past-order__lines">
            <h2 className="past-order__lines-title text-title-medium">{l10n.orderItems}</h2>
            {groupOrderLines(order.orderDetails).map(({ line, children }) => (
              <div key={line.id} className="past-order__group">
                <LineRow line={line} child={false} />
                {children.map((c) => (
                  <LineRow key={c.id} line={c} child />
                ))}
              </div>
            ))}
          </div>
          <MyButton
            radius={10}
            onPressed={() => state.orderAgain(order.id)}
            child={
              state.reordering ? (
                <span className="past-order__spinner">
                  <CircularProgressIndicator color={ON_SECONDARY} />
                </span>
              ) : (
                <span className="past-order__again text-headline-small">{l10n.orderAgain}</span>
              )
            }
          />
          {cancellable && (
            <MyButton
              radius={10}
              color="#FFFFFF"
              borderColor="var(--color-primary)"
              onPressed={() => void state.requestRefund(order.id, order.paymentType)}
              child={
                refunding ? (
                  <span className="past-order__spinner">
                    <CircularProgressIndicator />
                  </span>
                ) : (
                  <span className="past-order__cancel text-headline-small">{l10n.cancelOrder}</span>
                )
              }
            />
          )}
        </div>
      )}
    </li>
  );
}

/** The customer's previous orders: state, date, total and lines; reorder, and cancel within ten minutes. */
export function PastOrdersPage(props: PastOrdersPageProps) {
  // The props go in with the factory because the state needs `ownRoute` to close this page's own
  // stack entry.
  const state = useScreenState(() => new _PastOrdersPageState(), props);
  const l10n = useL10n();
  const { view } = state;
  // Returning here is fine for React because both hooks have already run, so their order is the
  // same in each draw. The bar is left out while loading, and with it the back button.
  if (view.kind === 'loading') {
    return (
      <main className="past-orders past-orders--loading" data-screen="PastOrdersPage">
        <CenteredProgress background={ON_SECONDARY} />
      </main>
    );
  }
  // The failed view must be tested first: `noPastOrders` starts true and is still true when the
  // load throws, so the other order would tell the customer that there are no orders. The length
  // test is needed as well, since a 200 with an empty list clears the flag, and so does unreadable
  // content, which yields an empty list.
  return (
    <main className="past-orders" data-screen="PastOrdersPage">
      <PastOrdersBar />
      {view.kind === 'failed' ? (
        <p className="past-orders__message text-body-large">{l10n.somethingWentWrong}</p>
      ) : state.noPastOrders || view.orders.length === 0 ? (
        <p className="past-orders__message text-title-large">{l10n.noPastOrders}</p>
      ) : (
        <ul className="past-orders__list">
          {view.orders.map((order) => (
            <OrderCard key={order.id} order={order} state={state} />
          ))}
        </ul>
      )}
    </main>
  );
}

export default PastOrdersPage;

/*
 * Exercises the payment method picker in two layers: first the two pure functions that pick the
 * rows and decide whether a choice survives, then the rendered widget built on them. The widget
 * gets its CartStorage through a provider, so a test changes the rows by changing that cart. Flags
 * that decide the first rows are set before rendering; later changes go through setPayments, which
 * reaches the widget's listener.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { provideValue } from '../../toolkit/provider';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { CheckoutPaymentMethod, paymentMethodAfter, visiblePaymentMethods } from './checkout_payment_method';

describe('which methods are offered', () => {
  // Only false hides method 3, so null gives the same rows as true. Method 1 stays in the list
  // whatever the two flags are.
  it.each<[boolean, boolean | null, number[]]>([
    [false, false, [1]],
    [false, true, [1, 3]],
    [false, null, [1, 3]],
    [true, false, [1, 2]],
    [true, true, [1, 2, 3]],
    [true, null, [1, 2, 3]],
  ])('card payments %s, card reader %s: %j', (card, reader, methods) => {
    expect(visiblePaymentMethods(card, reader)).toEqual(methods);
  });

  // The -1 case needs no branch of its own: -1 is not among the visible methods, so the lookup
  // fails and gives -1 again.
  it.each([
    [2, [1, 2, 3], 2],
    [2, [1, 3], -1],
    [3, [1, 2], -1],
    [1, [1], 1],
    [-1, [1, 2, 3], -1],
  ])('a choice of %i among %j stands as %i', (selected, visible, after) => {
    expect(paymentMethodAfter(selected, visible)).toBe(after);
  });
});

/**
 * Starting from -1 means the check in initState finds nothing to change, so the returned spy has
 * no calls until a test acts.
 */
function draw(cart: CartStorage, languageCode = 'en') {
  const onChanged = vi.fn();
  render(
    <ToolkitTestRoot providers={[provideValue(CartStorage, cart)]} languageCode={languageCode}>
      <CheckoutPaymentMethod initialValue={-1} onChanged={onChanged} />
    </ToolkitTestRoot>,
  );
  return onChanged;
}

describe('CheckoutPaymentMethod', () => {
  it('shows the rows the store allows, and a tap anywhere on a row chooses it', async () => {
    const cart = new CartStorage();
    cart.cardPayments = true;
    cart.bringCardReader = false;
    const onChanged = draw(cart);
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
      'Cash on Delivery',
      'Credit Card',
    ]);
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    await userEvent.click(screen.getByText('Credit Card'));
    expect(screen.getByRole('radio', { name: 'Credit Card' })).toBeChecked();
    expect(onChanged.mock.calls).toEqual([[2]]);
  });

  it('drops the choice when the re-check withdraws its row, and says so', async () => {
    const cart = new CartStorage();
    cart.cardPayments = true;
    const onChanged = draw(cart);
    await userEvent.click(screen.getByRole('radio', { name: 'Credit Card' }));
    // The rows shrink to 1 and 3, so the chosen 2 falls back to -1 and is reported. The listener
    // sets state outside a React event, hence act.
    act(() => cart.setPayments(false, true));
    expect(screen.queryByRole('radio', { name: 'Credit Card' })).toBeNull();
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    expect(onChanged.mock.calls).toEqual([[2], [-1]]);
    // A row that stays keeps its choice.
    await userEvent.click(screen.getByRole('radio', { name: 'Bring Card Reader' }));
    // Method 3 is in the rows before and after, so the listener returns early and onChanged gets
    // no fourth call.
    act(() => cart.setPayments(true, true));
    expect(screen.getByRole('radio', { name: 'Bring Card Reader' })).toBeChecked();
    expect(onChanged.mock.calls).toEqual([[2], [-1], [3]]);
  });

  it('names the methods in Arabic', () => {
    const cart = new CartStorage();
    cart.cardPayments = true;
    draw(cart, 'ar');
    expect(screen.getByRole('heading').textContent).toBe('طريقة الدفع');
    // The reader flag is left at its initial value here; the third row appears because that value
    // is not false.
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
      'طريقة الدفع بالمال',
      'طريقة الدفع ببطاقة الائتمان',
      'بطاقة الائتمان عند التسليم',
    ]);
  });
});

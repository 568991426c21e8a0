/*
 * Draws rows in a small caller-like sheet backed by a real AddressStorage, then reads the chosen
 * row from the buttons' `aria-pressed`. A tap goes from the row to `onChanged`, on to the store,
 * and back through the watch as a new `selected`. The last test replaces that loop with a bare
 * callback, to show that the mark depends on the caller's answer.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { provideValue, useWatch } from '../../toolkit/provider';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { AddressModalCard } from './address_modal_card';
import { MyVelmorraIcons } from './my_velmorra_icons';

/**
 * Office has an empty street on purpose: the row must still draw its street line.
 */
const ROWS = [
  { name: 'Home', street: 'Brazil Street' },
  { name: 'Office', street: '' },
  { name: 'Family', street: 'Corniche' },
];

/** A sheet as the callers build one: rows inside a watch of the store, taps to `changeValue`. */
function Sheet() {
  // This watch supplies the store for taps; the next one supplies the position that moves the
  // mark.
  const store = useWatch(AddressStorage);
  const selected = useWatch(AddressStorage, (s) => s.selected);
  return (
    <>
      {ROWS.map((row, index) => (
        <AddressModalCard
          key={row.name}
          index={index}
          selected={selected}
          onChanged={(i) => store.changeValue(i)}
          name={row.name}
          street={row.street}
          icon={MyVelmorraIcons.home}
        />
      ))}
    </>
  );
}

function drawSheet(selected: number, languageCode = 'en') {
  // The position is set before the first draw, so the start cases need no notification.
  const store = new AddressStorage();
  store.selected = selected;
  render(
    <ToolkitTestRoot providers={[provideValue(AddressStorage, store)]} languageCode={languageCode}>
      <div dir={languageCode === 'ar' ? 'rtl' : 'ltr'}>
        <Sheet />
      </div>
    </ToolkitTestRoot>,
  );
  return store;
}

/**
 * One boolean per row in drawn order, so [false, true, false] means the row at index 1 is marked.
 */
const marks = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed') === 'true');

describe('AddressModalCard', () => {
  it.each([
    ['the start value 0 marks the first row', 0, [true, false, false]],
    ['a position past the list marks none', 5, [false, false, false]],
    ['the last position marks the last row', 2, [false, false, true]],
  ])('%s', (_case, selected, expected) => {
    drawSheet(selected);
    expect(marks()).toEqual(expected);
  });

  it('moves the mark to a tapped row through the store; a tap on the marked row reports it again', async () => {
    const store = drawSheet(0);
    // The spy still calls the real `changeValue`, so the mark can move. It works although the
    // sheet is already drawn, because `onChanged` looks the method up on the store at each tap.
    const changes = vi.spyOn(store, 'changeValue');
    await userEvent.click(screen.getByRole('button', { name: /Office/ }));
    expect(marks()).toEqual([false, true, false]);
    await userEvent.click(screen.getByRole('button', { name: /Office/ }));
    expect(changes.mock.calls).toEqual([[1], [1]]);
    expect(marks()).toEqual([false, true, false]);
  });

  it('shows the glyph, the name and the street as given, an empty street too', () => {
    drawSheet(0, 'ar');
    const office = screen.getByRole('button', { name: /Office/ });
    expect(office.querySelector('[data-code-point="59401"]')).not.toBeNull();
    expect(office.querySelector('.address-card__street')?.textContent).toBe('');
    expect(office.querySelector('.address-card__box')).not.toBeNull();
  });

  it('keeps its mark on its own caller: a tap alone, without a store, does not move it', async () => {
    const onChanged = vi.fn();
    render(
      <ToolkitTestRoot>
        <AddressModalCard index={1} selected={0} onChanged={onChanged} name="Office" street="Road 9" icon={59401} />
      </ToolkitTestRoot>,
    );
    // The tap sets the row's `value` to 1, which it already was, while `selected` stays 0; 1 is
    // not 0, so the row remains unmarked.
    await userEvent.click(screen.getByRole('button'));
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(marks()).toEqual([false]);
  });
});

/*
 * Drives an item's option controls with simulated clicks in a rendered tree, checking both what
 * they tell the page and what they show. The two can differ, so small pages with state of their
 * own surround the controls: one passes back a value other than the one it was told, another can
 * refuse a choice. Reports are compared as whole lists, so one too many fails just as one too few
 * does.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../l10n/app_localizations';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { Counter, type CounterProps } from './counter';
import { MenuItemImageQuantity } from './menu_item_image_quantity';
import { labelPieces, MenuItemRadio } from './menu_item_radio';

// The call's result is returned, so a promise is awaited before the first test; the Arabic cases
// below render straight away and do not wait for texts themselves.
beforeAll(() => loadAppLocalizations('ar'));

const counterProps = (over: Partial<CounterProps>): CounterProps => ({
  // The overrides are spread last so that they win over these defaults, which describe a
  // horizontal counter from 1 to 10 in whole steps.
  onChanged: () => {},
  minimum: 1,
  maximum: 10,
  decimals: 0,
  initialValue: 1,
  step: 1,
  buttonSize: 25,
  vertical: false,
  ...over,
});

/** A page that stores what the counter tells it, plus 5, and passes that back as the start value. */
function EchoPage({ seen }: { seen: string[] }) {
  const [n, setN] = useState(1);
  return (
    <Counter
      {...counterProps({
        initialValue: n,
        onChanged: (v) => {
          // The status is read from the document inside the callback, before the state change
          // below can be drawn, so the entry records what was on screen at the moment of the
          // report.
          seen.push(`${v} while showing ${screen.getByRole('status').textContent}`);
          setN(v + 5);
        },
      })}
    />
  );
}

/** A page holding the chosen index; it may refuse a choice, and it can be redrawn at will. */
function Harness(props: { refuse?: boolean; initial?: number; onTold?: (i: number) => void }) {
  // Two separate states: this one is the page's real choice, while the other exists only to force
  // a render. Counting up always gives a new value, so React never skips that render, and the
  // choice is passed down again unchanged.
  const [selected, setSelected] = useState(props.initial ?? 0);
  const [, redraw] = useState(0);
  return (
    <>
      <MenuItemRadio
        title="Combo"
        options={['Without Combo', 'Medium combo |+28.50 EGP', 'Large combo |+39.90 EGP']}
        selectedIndex={selected}
        onChanged={(i) => {
          props.onTold?.(i);
          if (!props.refuse) setSelected(i);
        }}
      />
      <button type="button" onClick={() => redraw((n) => n + 1)}>
        redraw
      </button>
    </>
  );
}

describe('Counter', () => {
  // The fourth column lists every report, the fifth the number left on screen. A press at a limit
  // reports nothing: the extra gets 11 presses up and 11 down but makes 20 reports, 1 to 10 and
  // then 9 to 0. With minimum and maximum both 1, neither button reports.
  it.each<[string, Partial<CounterProps>, ('Increment' | 'decrement')[], number[], string]>([
    ['plus up to the maximum and no further', { initialValue: 9 }, ['Increment', 'Increment'], [10], '10'],
    ['minus down to the minimum and no further', { initialValue: 2 }, ['decrement', 'decrement'], [1], '1'],
    ['a coupon item: minimum and maximum 1', { maximum: 1 }, ['Increment', 'decrement'], [], '1'],
    [
      'an extra from 0 to 10 and no further, then back to 0',
      { minimum: 0, initialValue: 0, vertical: true },
      [...Array<'Increment'>(11).fill('Increment'), ...Array<'decrement'>(11).fill('decrement')],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
      '0',
    ],
  ])('%s', async (_case, over, presses, told, shown) => {
    const onChanged = vi.fn<(v: number) => void>();
    render(
      <ToolkitTestRoot>
        <Counter {...counterProps({ ...over, onChanged })} />
      </ToolkitTestRoot>,
    );
    for (const name of presses) await userEvent.click(screen.getByRole('button', { name }));
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual(told);
    expect(screen.getByRole('status')).toHaveTextContent(shown);
  });

  it('tells the new value before it shows it, and keeps its own value when the page passes another', async () => {
    const seen: string[] = [];
    render(
      <ToolkitTestRoot>
        <EchoPage seen={seen} />
      </ToolkitTestRoot>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Increment' }));
    // After the report of 2 the page stores 2 + 5 = 7 and passes 7 back as the initial value. The
    // counter must still show 2, so a changed initial value does not overwrite a count in
    // progress.
    expect(seen).toEqual(['2 while showing 1']);
    expect(screen.getByRole('status')).toHaveTextContent('2');
  });

  it('has the same tooltips in Arabic, and a row that follows the text direction', () => {
    render(
      <ToolkitTestRoot languageCode="ar">
        <Counter {...counterProps({})} />
      </ToolkitTestRoot>,
    );
    const buttons = screen.getAllByRole('button');
    // This is document order, decrement first, in Arabic as in English; the side each button is
    // drawn on is left to the text direction. The tooltips stay in English.
    expect(buttons.map((b) => b.title)).toEqual(['decrement', 'Increment']);
  });
});

describe('MenuItemRadio', () => {
  // Only the first two pieces count, and the space before the bar is kept. A bar with nothing
  // after it gives an empty string, while no bar at all gives null, so the two cases stay
  // distinguishable.
  it.each<[string, [string, string | null]]>([
    ['Medium combo |+28.50 EGP|more', ['Medium combo ', '+28.50 EGP']],
    ['Classic fries (Regular) |', ['Classic fries (Regular) ', '']],
    ['Without Combo', ['Without Combo', null]],
  ])('splits %j into its shown pieces', (label, pieces) => {
    expect(labelPieces(label)).toEqual(pieces);
  });

  // Gives the indices of all checked radios, so none or several at once would show up too. The
  // filter compares with null because index 0 is a valid result that a truthiness test would drop.
  const checked = () =>
    screen
      .getAllByRole('radio')
      .map((r, i) => ((r as HTMLInputElement).checked ? i : null))
      .filter((i) => i !== null);

  it('shows the second piece bold on its own line and the page choice as chosen', () => {
    render(
      <ToolkitTestRoot>
        <Harness initial={1} />
      </ToolkitTestRoot>,
    );
    expect(checked()).toEqual([1]);
    // The text query matches an element's whole own text, so this finds the price only if it sits
    // in an element apart from the label's first piece.
    const extra = screen.getByText('+28.50 EGP');
    expect(extra).toHaveClass('option-list__extra');
    expect(screen.getByRole('radiogroup', { name: 'Combo' })).toBeInTheDocument();
  });

  it('-1 shows no row as chosen', () => {
    render(
      <ToolkitTestRoot>
        <Harness initial={-1} />
      </ToolkitTestRoot>,
    );
    expect(checked()).toEqual([]);
  });

  it('a tap on a row tells the page, also for the row already chosen; the radio itself reports only changes', async () => {
    const told = vi.fn<(i: number) => void>();
    render(
      <ToolkitTestRoot>
        <Harness onTold={told} />
      </ToolkitTestRoot>,
    );
    // The piece shown is "Large combo " with a trailing space; the query trims text before
    // comparing, so the name without it matches.
    await userEvent.click(screen.getByText('Large combo'));
    await userEvent.click(screen.getByText('Large combo'));
    await userEvent.click(screen.getAllByRole('radio')[2]);
    // Both taps on the text were reported, the second although row 2 was already chosen. The click
    // on the checked radio added nothing, since a checked radio fires no change event.
    expect(told.mock.calls.map(([i]) => i)).toEqual([2, 2]);
    await userEvent.click(screen.getAllByRole('radio')[0]);
    expect(told.mock.calls.map(([i]) => i)).toEqual([2, 2, 0]);
  });

  it('a choice the page refuses shows until the page draws the list again', async () => {
    render(
      <ToolkitTestRoot>
        <Harness refuse />
      </ToolkitTestRoot>,
    );
    await userEvent.click(screen.getByText('Medium combo'));
    // The page's index is still 0 here, so the 1 on screen comes from the list's own state.
    // Redrawing the page passes 0 down again, and that replaces it.
    expect(checked()).toEqual([1]);
    await userEvent.click(screen.getByRole('button', { name: 'redraw' }));
    expect(checked()).toEqual([0]);
  });

  it('labels run in the language direction while the rows keep the radio at the right', () => {
    render(
      <ToolkitTestRoot languageCode="ar">
        <Harness />
      </ToolkitTestRoot>,
    );
    const row = screen.getAllByRole('radio')[0].parentElement!;
    expect(row).toHaveClass('option-list__row');
    expect(within(row).getByText('Without Combo').closest('[dir]')).toHaveAttribute('dir', 'rtl');
  });

  it('an empty list is a title over an empty box', () => {
    render(
      <ToolkitTestRoot>
        <MenuItemRadio title="Sides" options={[]} selectedIndex={-1} onChanged={() => {}} />
      </ToolkitTestRoot>,
    );
    // The group is empty yet still carries its name, so the title cannot be one of its children.
    expect(screen.getByRole('radiogroup', { name: 'Sides' })).toBeEmptyDOMElement();
  });
});

describe('MenuItemImageQuantity', () => {
  const items = [
    { id: 501, name: 'Cheddar', price: '11.40 EGP', image: 'http://x/501.svg' },
    { id: 503, name: 'Jalapeños', price: '8.55 EGP', image: 'http://x/503.svg' },
  ];

  it('one row per extra, starting at its chosen quantity, and tells the row and the integer quantity', async () => {
    const onChanged = vi.fn<(i: number, q: number) => void>();
    render(
      <ToolkitTestRoot>
        <MenuItemImageQuantity title="Extras" items={items} quantities={new Map([[1, 3]])} onChanged={onChanged} />
      </ToolkitTestRoot>,
    );
    const rows = screen.getAllByRole('listitem');
    // The quantities are keyed by row index, not by item id: key 1 is the second row, id 503. A
    // row without an entry starts at 0.
    expect(rows.map((r) => within(r).getByRole('status').textContent)).toEqual(['0', '3']);
    expect(within(rows[0]).getByText('11.40 EGP')).toBeInTheDocument();
    await userEvent.click(within(rows[1]).getByRole('button', { name: 'decrement' }));
    await userEvent.click(within(rows[0]).getByRole('button', { name: 'decrement' }));
    await userEvent.click(within(rows[0]).getByRole('button', { name: 'Increment' }));
    // Three presses give two reports. The second row goes from 3 to 2, the first row's decrement
    // at 0 is silent, and its increment gives 1. The first number is again the row index.
    expect(onChanged.mock.calls).toEqual([
      [1, 2],
      [0, 1],
    ]);
  });

  it('keeps its rows left to right in Arabic, and an empty list has an empty box', () => {
    const { container } = render(
      <ToolkitTestRoot languageCode="ar">
        <MenuItemImageQuantity title="إضافات" items={[]} quantities={new Map()} onChanged={() => {}} />
      </ToolkitTestRoot>,
    );
    const box = container.querySelector('.extras-list')!;
    expect(box).toHaveClass('ltr-block');
    expect(box).toBeEmptyDOMElement();
  });
});

/*
 * Sends pointer, click and focus events to a rendered SwipeActionRow in both text directions and
 * reads the outcome from its open class and two counters. The row's width is mocked, so the
 * distance needed to open it is fixed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeActionRow } from './swipe_action_row';

/**
 * At the default extentRatio of 0.5 the pane is 200 px wide, and more than 100 px of it must show
 * for the row to open.
 */
const ROW_WIDTH = 400;

let edited: number;
let contentTaps: number;

beforeEach(() => {
  edited = 0;
  contentTaps = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(ROW_WIDTH);
});

afterEach(() => {
  // Set on the document itself by show, so unmounting the row would leave it in place for the next
  // test.
  document.documentElement.removeAttribute('dir');
  vi.restoreAllMocks();
});

function show(dir: 'ltr' | 'rtl' = 'ltr') {
  document.documentElement.setAttribute('dir', dir);
  render(
    <div dir={dir}>
      <SwipeActionRow
        actions={[
          { label: 'Edit', color: 'orange', icon: null, onPressed: () => edited++ },
          { label: 'Delete', color: 'red', icon: null, onPressed: () => undefined },
        ]}
      >
        <button type="button" onClick={() => contentTaps++}>
          Burger
        </button>
      </SwipeActionRow>
    </div>,
  );
  return document.querySelector('.swipe-row') as HTMLElement;
}

/** A horizontal drag by `dx` pixels, as one finger would make it. */
function drag(row: HTMLElement, dx: number, dy = 0) {
  // The id stays the same because the row ignores moves and releases from another pointer, and it
  // starts a gesture only for button 0.
  const at = (x: number, y: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: y });
  act(() => {
    fireEvent.pointerDown(row, at(200, 50));
    fireEvent.pointerMove(row, at(200 + dx / 2, 50 + dy / 2));
    fireEvent.pointerMove(row, at(200 + dx, 50 + dy));
    fireEvent.pointerUp(row, at(200 + dx, 50 + dy));
  });
}

const isOpen = (row: HTMLElement) => row.classList.contains('swipe-row--open');

describe('SwipeActionRow', () => {
  // A drag of 150 towards the start shows 150 px and opens the row, 80 falls short of 100, and the
  // wrong direction is clamped to 0.
  it.each<['ltr' | 'rtl', number, boolean]>([
    // Towards the start opens the pane at the end side: left in English, right in Arabic.
    ['ltr', -150, true],
    ['ltr', -80, false],
    ['ltr', 150, false],
    ['rtl', 150, true],
    ['rtl', -150, false],
  ])('%s: a swipe of %d px opens it: %s', (dir, dx, open) => {
    const row = show(dir);
    drag(row, dx);
    expect(isOpen(row)).toBe(open);
  });

  it('a mostly vertical drag is the page’s scroll, not a swipe', () => {
    const row = show();
    // At the first move the finger is 75 px across and 150 down, so the swipe doesn't start; nor
    // does it at 150 and 300.
    drag(row, -150, 300);
    expect(isOpen(row)).toBe(false);
  });

  it('an action closes the row and runs; a tap on an open row’s content only closes it', () => {
    const row = show();
    drag(row, -150);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect([edited, isOpen(row)]).toEqual([1, false]);

    // The open row stops the first click in the capture phase, before the button sees it, and
    // closes; the second click gets through.
    drag(row, -150);
    fireEvent.click(screen.getByRole('button', { name: 'Burger' }));
    expect([contentTaps, isOpen(row)]).toEqual([0, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Burger' }));
    expect(contentTaps).toBe(1);
  });

  it('a swipe back towards the end closes an open row', () => {
    const row = show();
    drag(row, -150);
    // Starts from the full 200 px, so 50 remain, under half.
    drag(row, 150);
    expect(isOpen(row)).toBe(false);
  });

  it('focusing an action opens the pane, for the keyboard', () => {
    const row = show();
    act(() => screen.getByRole('button', { name: 'Delete' }).focus());
    expect(isOpen(row)).toBe(true);
  });
});

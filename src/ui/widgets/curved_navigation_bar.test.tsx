/*
 * Renders the bar with a hand-driven ticker and reads its state back from the DOM: the bubble's
 * position, its lift, the item it carries and the opacity of each tab. With four tabs, tab k rests
 * at k / 4, so the expected positions are 0, 0.25, 0.5 and 0.75. Tests tap or call setPage,
 * advance the ticker by milliseconds, then read again.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../../testing/doubles/shell_fixture';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import type { NavigationBarKey } from '../../utils/helpers/navigation_bar_key_storage';
import { CurvedNavigationBar } from './curved_navigation_bar';

const items = [0, 1, 2, 3].map((i) => <span key={i} data-item={i} />);

/**
 * The helpers query the DOM on each call, so they show the latest render instead of a stale
 * element. The tap callback uses pos, which is assigned only after render returns; that works
 * because the callback first runs on a later tap.
 */
function bar(options: { textDirection?: 'ltr' | 'rtl' } = {}) {
  const ticker = new ManualTicker();
  const key: NavigationBarKey = { current: null };
  const taps: { index: number; bubbleAt: number }[] = [];
  const view = render(
    <ToolkitTestRoot>
      <CurvedNavigationBar
        navigationKey={key}
        items={items}
        labels={['Home', 'Menu', 'Coupons', 'Cart']}
        bubbleColor="#E4022E"
        onTap={(index) => taps.push({ index, bubbleAt: pos() })}
        textDirection={options.textDirection}
        ticker={ticker}
      />
    </ToolkitTestRoot>,
  );
  const root = () => view.container.querySelector('.curved-bar') as HTMLElement;
  const pos = () => Number(root().dataset.bubblePos);
  const lift = () => (view.container.querySelector('.curved-bar__lift') as HTMLElement).style.transform;
  const inBubble = () => view.container.querySelector('.curved-bar__circle [data-item]')?.getAttribute('data-item');
  const opacity = (i: number) =>
    Number((view.container.querySelectorAll('.nav-button__item')[i] as HTMLElement).style.opacity);
  const advance = (ms: number) => act(() => ticker.advance(ms));
  const tap = (name: string) => fireEvent.click(view.getByRole('button', { name }));
  return { view, key, taps, pos, lift, inBubble, opacity, advance, tap, root };
}

describe('CurvedNavigationBar', () => {
  it('calls the tap handler first, then moves the bubble over 600 ms; past halfway it carries the new tab', () => {
    const b = bar();
    expect([b.pos(), b.inBubble(), b.lift()]).toEqual([0, '0', 'translateY(-80px)']);
    b.tap('Cart');
    // bubbleAt is read inside the handler. It is still 0 because the handler runs before the move
    // is started.
    expect(b.taps).toEqual([{ index: 3, bubbleAt: 0 }]);
    b.advance(100);
    // The item changes once the bubble is nearer to its target than to its start, here past 0.375
    // on the way from 0 to 0.75. After 100 ms it has not come that far.
    expect(b.inBubble()).toBe('0');
    b.advance(500);
    // At the end the distance from the middle equals half the move, so the drop is 1 - 1 = 0 and
    // the lift is back at the full 80 px.
    expect([b.pos(), b.inBubble(), b.lift()]).toEqual([0.75, '3', 'translateY(-80px)']);
    expect(b.root().querySelector('[aria-current="page"]')?.getAttribute('aria-label')).toBe('Cart');
  });

  it('sinks the bubble fully at the middle of a move between neighbours, both items partly shown', () => {
    const b = bar();
    b.tap('Menu');
    // Ease-out reaches the middle (an eighth of the width) well before half the time.
    let t = 0;
    // Steps of 4 ms keep the overshoot small: a lift under 2 px of 80 needs a position within
    // about 0.003 of the middle. The time limit ends the loop if the bubble never gets there.
    while (b.pos() < 0.125 && t < 600) {
      b.advance(4);
      t += 4;
    }
    expect(b.pos()).toBeCloseTo(0.125, 2);
    // Moved up by (1 - sunk) × 80: next to nothing.
    expect(Math.abs(Number(b.lift().match(/-?[\d.]+/)![0]))).toBeLessThan(2);
    // At 0.125 the bubble is equally far from tab 0 at 0 and tab 1 at 0.25, so neither item is
    // fully shown or hidden.
    for (const i of [0, 1]) {
      expect(b.opacity(i)).toBeGreaterThan(0.3);
      expect(b.opacity(i)).toBeLessThan(0.7);
    }
  });

  it('setPage on the selected tab calls the handler again and leaves the bubble where it is', () => {
    const b = bar();
    // Start and target are both 0 here, so the drop formula would divide 0 by 0. curvedBarStep
    // returns the old drop instead, which keeps the bubble raised.
    act(() => b.key.current!.setPage(0));
    b.advance(600);
    expect(b.taps.map((t) => t.index)).toEqual([0]);
    expect([b.pos(), b.lift(), b.inBubble()]).toEqual([0, 'translateY(-80px)', '0']);
  });

  it('a second tap during a move turns the bubble from where it is, over a full 600 ms', () => {
    const b = bar();
    b.tap('Cart');
    b.advance(200);
    const turnedAt = b.pos();
    expect(turnedAt).toBeGreaterThan(0.3);
    b.tap('Home');
    expect(b.taps.at(-1)).toEqual({ index: 0, bubbleAt: turnedAt });
    b.advance(16);
    expect(b.pos()).toBeLessThan(turnedAt);
    // 16 + 560 = 576 ms since the second tap, so the move is still running; the next 40 ms take it
    // past 600. Had the turn only used the 400 ms left of the first move, the bubble would already
    // be at 0.
    b.advance(560);
    expect(b.pos()).toBeGreaterThan(0);
    b.advance(40);
    expect(b.pos()).toBe(0);
  });

  it('every tab box takes the tap, also the one hidden under the bubble', () => {
    const b = bar();
    expect(b.opacity(0)).toBe(0);
    b.tap('Home');
    expect(b.taps.map((t) => t.index)).toEqual([0]);
  });

  it('is reached through its key only while it is shown', () => {
    const b = bar();
    expect(b.key.current).not.toBeNull();
    b.view.unmount();
    expect(b.key.current).toBeNull();
  });

  it('in a right-to-left layout places the bubble from the right edge and mirrors the notch', () => {
    const b = bar({ textDirection: 'rtl' });
    expect(b.root().getAttribute('dir')).toBe('rtl');
    const bubble = b.view.container.querySelector('.curved-bar__bubble') as HTMLElement;
    // The offset is a logical one, measured from the inline start, so tab 0 keeps the value 0 and
    // the dir attribute puts it on the right.
    expect(Number.parseFloat(bubble.style.insetInlineStart)).toBe(0);
    // The notch of tab 0 on the right: loc = 0.8 - 0.025.
    const d = b.view.container.querySelector('.nav-custom-paint path')!.getAttribute('d')!;
    // The fifth space-separated piece of the path data is compared with 0.675 of the window width,
    // for example 691.2 at a width of 1024.
    expect(Number(d.split(' ')[4])).toBeCloseTo((0.775 - 0.1) * window.innerWidth, 6);
  });
});

/*
 * Checks the animation controller and the ease-out curve on a clock moved by hand, so expected
 * values follow from arithmetic. Each controller test builds a fresh controller and ticker, starts
 * a run, then advances the ticker. That order matters, because a run takes its start time from the
 * ticker.
 */
import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../testing/doubles/shell_fixture';
import { AnimationController, Curves } from './animation';

function controller(durationMs = 300, value = 0) {
  const ticker = new ManualTicker();
  const c = new AnimationController({ durationMs, value, ticker });
  const values: number[] = [];
  c.addListener(() => values.push(c.value));
  return { c, ticker, values };
}

describe('AnimationController', () => {
  it('runs forward linearly over its duration, then is completed', async () => {
    const { c, ticker } = controller();
    const done = c.forward();
    ticker.advance(150, 150);
    expect(c.value).toBeCloseTo(0.5);
    expect(c.status).toBe('forward');
    ticker.advance(150, 150);
    await done;
    expect([c.value, c.status, c.isAnimating]).toEqual([1, 'completed', false]);
  });

  it('turns back from where it is, taking the part of the duration the way back needs', () => {
    const { c, ticker } = controller();
    void c.forward();
    ticker.advance(90, 90);
    // The value is 0.3 here, so the way back gets 300 * 0.3 = 90 ms; 45 ms later it is at 0.15.
    void c.reverse();
    ticker.advance(45, 45);
    expect(c.value).toBeCloseTo(0.15);
    ticker.advance(45, 45);
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
  });

  it('animateTo with a duration of its own takes all of it, from wherever the value is', () => {
    const { c, ticker } = controller(600);
    void c.animateTo(0.75, { durationMs: 600, curve: Curves.linear });
    ticker.advance(300, 300);
    // The first run is halfway, at 0.375. Going to 0.25 in the full 600 ms puts the midpoint at
    // 0.3125; a duration scaled to the distance would be only 75 ms.
    void c.animateTo(0.25, { durationMs: 600, curve: Curves.linear });
    ticker.advance(300, 300);
    expect(c.value).toBeCloseTo(0.3125);
    ticker.advance(300, 300);
    expect(c.value).toBe(0.25);
  });

  it('eases out: fast at first, slow at the end', () => {
    expect(Curves.easeOut(0)).toBe(0);
    expect(Curves.easeOut(1)).toBe(1);
    expect(Curves.easeOut(0.25)).toBeGreaterThan(0.35);
    expect(Curves.easeOut(0.5)).toBeCloseTo(0.69, 1);
    expect(Curves.easeOut(0.9)).toBeGreaterThan(0.98);
  });

  it('stops at dispose: no frame changes it afterwards', () => {
    const { c, ticker, values } = controller();
    void c.forward();
    ticker.advance(32);
    c.dispose();
    // Counted after dispose, so only a notification from a later frame could change the length.
    const seen = values.length;
    ticker.advance(300);
    expect(values.length).toBe(seen);
  });
});

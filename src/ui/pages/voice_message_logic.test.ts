/*
 * Runs the two pure rules of the voice page against tables of inputs and expected results, one
 * direct call for each row, with no page or recorder set up.
 */
import { describe, expect, it } from 'vitest';
import { formatElapsed, pressAction, type VoicePhase } from './voice_message_logic';

describe('the time counter', () => {
  // In the 754,500 row, 754 whole seconds remain after rounding down, which is 12 minutes and 34
  // seconds. A negative time is raised to zero first.
  it.each<[number, string]>([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [754_500, '12:34'],
    [3_599_000, '59:59'],
    // Minutes and seconds only: 61 minutes read one minute.
    [61 * 60_000, '01:00'],
    [-5, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});

describe('the action button', () => {
  it.each<[VoicePhase, 'granted' | 'denied' | null, string]>([
    ['notReady', 'granted', 'nothing'],
    ['ready', 'granted', 'record'],
    // A refused microphone: "Record" is off.
    ['ready', 'denied', 'nothing'],
    ['ready', null, 'nothing'],
    ['starting', 'granted', 'nothing'],
    ['recording', 'granted', 'stop'],
    ['stopped', 'granted', 'nothing'],
    ['confirm', 'granted', 'nothing'],
    ['sending', 'granted', 'nothing'],
  ])('in %s with the microphone %s: %s', (phase, microphone, action) => {
    expect(pressAction(phase, microphone)).toBe(action);
  });
});

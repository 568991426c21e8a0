import { memo, useReducer, useState } from 'react';
import { useL10n } from '../../toolkit/use_l10n';
import './option_controls.css';

export interface CounterProps {
  /** Told the new value before the counter shows it. */
  onChanged: (value: number) => void;
  /** The lowest value minus reaches. */
  minimum: number;
  /** The highest value plus reaches. */
  maximum: number;
  /** Digits after the point in the shown value. */
  decimals: number;
  /** Shown when the counter is created; a later one is not shown. */
  initialValue: number;
  /** The amount of one press. */
  step: number;
  /** The height of the button boxes. */
  buttonSize: number;
  /** False: a row minus, value, plus; true: a column plus, value, minus. */
  vertical: boolean;
}

/** The counter's own value: set once from `initialValue`, then only by its buttons. */
export class _CounterState {
  selectedValue: number;

  constructor(initialValue: number) {
    this.selectedValue = initialValue;
  }

  /** Plus: tells `onChanged` and takes the value, or does nothing past the maximum. */
  _incrementCounter(props: Pick<CounterProps, 'onChanged' | 'maximum' | 'step'>): boolean {
    const next = this.selectedValue + props.step;
    if (next > props.maximum) return false;
    props.onChanged(next);
    this.selectedValue = next;
    return true;
  }

  /** Minus: tells `onChanged` and takes the value, or does nothing below the minimum. */
  _decrementCounter(props: Pick<CounterProps, 'onChanged' | 'minimum' | 'step'>): boolean {
    const next = this.selectedValue - props.step;
    if (next < props.minimum) return false;
    props.onChanged(next);
    this.selectedValue = next;
    return true;
  }
}

function Glyph({ plus }: { plus: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path d={plus ? 'M5 12h14M12 5v14' : 'M5 12h14'} stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** A bounded plus/minus counter; its buttons are never disabled, at a bound a press does nothing. */
export const Counter = memo(function Counter(props: CounterProps) {
  const [state] = useState(() => new _CounterState(props.initialValue));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const l10n = useL10n();
  const box = { blockSize: `${props.buttonSize}px` };
  const plus = (
    <button
      type="button"
      className="counter__button"
      style={box}
      title={l10n.increment}
      aria-label={l10n.increment}
      onClick={() => state._incrementCounter(props) && redraw()}
    >
      <Glyph plus />
    </button>
  );
  const minus = (
    <button
      type="button"
      className="counter__button"
      style={box}
      title={l10n.decrement}
      aria-label={l10n.decrement}
      onClick={() => state._decrementCounter(props) && redraw()}
    >
      <Glyph plus={false} />
    </button>
  );
  const value = (
    <output className="counter__value text-title-medium" aria-live="polite">
      {state.selectedValue.toFixed(props.decimals)}
    </output>
  );
  return props.vertical ? (
    <div className="counter counter--vertical">
      {plus}
      {value}
      {minus}
    </div>
  ) : (
    <div className="counter counter--row">
      {minus}
      {value}
      {plus}
    </div>
  );
});

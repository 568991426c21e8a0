import { type ReactNode, useLayoutEffect } from 'react';
import { AnimationController, Curves, type Ticker } from '../../toolkit/animation';
import { State, useScreenState } from '../../toolkit/state';
import type { CurvedNavigationBarHandle, NavigationBarKey } from '../../utils/helpers/navigation_bar_key_storage';
import { NavButton } from './nav_button';
import { NavCustomPaint, NavCustomPainter, type TextDirection } from './nav_custom_painter';
import './curved_navigation_bar.css';

/** The bar's fixed values; the shell gives only the key, the items, the bubble colour and the tap. */
export const CURVED_BAR = {
  startIndex: 0,
  barColor: '#FFFFFF',
  backgroundColor: 'transparent',
  curve: Curves.easeOut,
  durationMs: 600,
  height: 90,
} as const;

const allowIndexChange = (_index: number) => true;

export interface CurvedNavigationBarProps {
  /** The holder's key: while this bar is shown it reaches this bar's state. */
  navigationKey: NavigationBarKey;
  /** The item views, in tab order. */
  items: readonly ReactNode[];
  /** Each tab's name for assistive technology, in the same order. */
  labels?: readonly string[];
  bubbleColor: string;
  onTap: (index: number) => void;
  textDirection?: TextDirection;
  /** Where the animation's frames come from; the browser's by default. */
  ticker?: Ticker;
}

/** One step of a move: whether the bubble takes the target's item, and how far it has sunk. */
export function curvedBarStep(s: {
  pos: number;
  startingPos: number;
  targetIndex: number;
  length: number;
  bubbleDrop: number;
}): { takesTargetIcon: boolean; bubbleDrop: number } {
  const endingPos = s.targetIndex / s.length;
  const takesTargetIcon = Math.abs(endingPos - s.pos) < Math.abs(s.startingPos - s.pos);
  const middle = (endingPos + s.startingPos) / 2;
  // A move that starts at its target has no middle to sink towards: it changes nothing.
  if (s.startingPos === middle) return { takesTargetIcon, bubbleDrop: s.bubbleDrop };
  return { takesTargetIcon, bubbleDrop: Math.abs(1 - Math.abs((middle - s.pos) / (s.startingPos - middle))) };
}

export class CurvedNavigationBarState extends State<CurvedNavigationBarProps> implements CurvedNavigationBarHandle {
  _length: number;
  /** The bubble's place, as a fraction of the bar's width: tab k rests at k / length. */
  _pos: number;
  _startingPos: number;
  _targetIndex = 0;
  /** The item view in the bubble: the one it took last, until a move gives it another. */
  _icon: ReactNode;
  /** 0 raised (at rest), 1 fully sunk (the middle of a move). */
  _bubbleDrop = 0;
  readonly _animationController: AnimationController;

  constructor(initial: CurvedNavigationBarProps) {
    super();
    this._icon = initial.items[0];
    this._length = initial.items.length;
    this._pos = CURVED_BAR.startIndex / this._length;
    this._startingPos = this._pos;
    this._animationController = new AnimationController({
      durationMs: CURVED_BAR.durationMs,
      value: this._pos,
      ticker: initial.ticker,
    });
  }

  override initState(): void {
    this._animationController.addListener(() => this.setState(() => this.step()));
  }

  override dispose(): void {
    this._animationController.dispose();
  }

  /** Selects a tab as if it had been tapped. */
  setPage(index: number): void {
    this._buttonTap(index);
  }

  /** The shell's tap handler runs first; then the bubble moves, from wherever it is. */
  _buttonTap(index: number): void {
    if (!allowIndexChange(index)) return;
    this.widget.onTap(index);
    this.setState(() => {
      this._startingPos = this._pos;
      this._targetIndex = index;
      void this._animationController.animateTo(index / this._length, {
        durationMs: CURVED_BAR.durationMs,
        curve: CURVED_BAR.curve,
      });
    });
  }

  private step(): void {
    this._pos = this._animationController.value;
    const next = curvedBarStep({
      pos: this._pos,
      startingPos: this._startingPos,
      targetIndex: this._targetIndex,
      length: this._length,
      bubbleDrop: this._bubbleDrop,
    });
    if (next.takesTargetIcon) this._icon = this.widget.items[this._targetIndex];
    this._bubbleDrop = next.bubbleDrop;
  }
}

/** The animated bottom bar: a notched white band, a bubble over the chosen tab, and the tabs. */
export function CurvedNavigationBar(props: CurvedNavigationBarProps) {
  const state = useScreenState(() => new CurvedNavigationBarState(props), props);
  const { navigationKey } = props;
  // The key reaches this bar only while it is shown.
  useLayoutEffect(() => {
    navigationKey.current = state;
    return () => {
      if (navigationKey.current === state) navigationKey.current = null;
    };
  }, [navigationKey, state]);

  const width = state.context.screenSize.width;
  const direction = props.textDirection ?? 'ltr';
  const length = state._length;
  const pos = state._pos;
  return (
    <nav className="curved-bar" dir={direction} style={{ blockSize: CURVED_BAR.height }} data-bubble-pos={pos}>
      <div
        className="curved-bar__bubble"
        aria-hidden="true"
        style={{ insetInlineStart: pos * width, inlineSize: width / length, insetBlockEnd: -25 }}
      >
        <div className="curved-bar__lift" style={{ transform: `translateY(${-(1 - state._bubbleDrop) * 80}px)` }}>
          <div className="curved-bar__circle" style={{ backgroundColor: props.bubbleColor }}>
            {state._icon}
          </div>
        </div>
      </div>
      <div className="curved-bar__band">
        <NavCustomPaint
          painter={new NavCustomPainter(pos, length, CURVED_BAR.barColor, direction)}
          width={width}
          height={85}
        />
      </div>
      <div className="curved-bar__buttons">
        {props.items.map((item, i) => (
          <NavButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed, their place is their identity
            key={i}
            index={props.items.indexOf(item)}
            position={pos}
            length={length}
            onTap={(index) => state._buttonTap(index)}
            label={props.labels?.[i]}
            current={i === state._targetIndex}
          >
            {item}
          </NavButton>
        ))}
      </div>
    </nav>
  );
}

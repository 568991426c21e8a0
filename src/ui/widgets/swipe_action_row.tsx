import { type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import './swipe_action_row.css';

export interface SwipeAction {
  label: string;
  /** What a screen reader calls the action: its label and what it acts on. */
  name?: string;
  /** The action's fill; its label and icon are white. */
  color: string;
  icon: ReactNode;
  onPressed: () => void;
}

export interface SwipeActionRowProps {
  children: ReactNode;
  /** At the row's end side, in this order from the content outwards. */
  actions: readonly SwipeAction[];
  /** The share of the row's width the open pane takes. */
  extentRatio?: number;
  className?: string;
}

/** How far a press may travel before it counts as a swipe rather than a tap. */
const SLOP_PX = 8;

/**
 * A list row whose action pane sits at its end side (it follows the text direction) and scrolls
 * in with the row's content when the row is swiped towards its start. An action closes the row
 * when used; a tap on an open row's content closes it too. The actions can also be reached with
 * the keyboard: focusing one opens the pane.
 */
export function SwipeActionRow({ children, actions, extentRatio = 0.5, className }: SwipeActionRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // Pixels the pane shows while a finger drags it; null when no drag is under way.
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<{ id: number; x: number; y: number; start: number; swiping: boolean; shown: number } | null>(
    null,
  );

  const paneWidth = () => (row.current?.clientWidth ?? 0) * extentRatio;
  // Towards the start is left in English and right in Arabic.
  const towardsStart = (dx: number) => (row.current?.closest('[dir]')?.getAttribute('dir') === 'rtl' ? dx : -dx);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const start = open ? paneWidth() : 0;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, start, swiping: false, shown: start };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.swiping) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
      g.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    g.shown = Math.min(Math.max(g.start + towardsStart(dx), 0), paneWidth());
    setDrag(g.shown);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.swiping) return;
    setOpen(g.shown > paneWidth() / 2);
    setDrag(null);
  };

  // A click that ends a swipe is not a tap on the content.
  const onClickCapture = (e: MouseEvent) => {
    if (drag !== null) e.stopPropagation();
    else if (open) {
      e.stopPropagation();
      setOpen(false);
    }
  };

  const shown = drag ?? (open ? null : 0);
  const style: CSSProperties =
    shown === null
      ? ({ '--swipe-offset': `${extentRatio * 100}%` } as CSSProperties)
      : ({ '--swipe-offset': `${shown}px` } as CSSProperties);

  return (
    <div
      ref={row}
      className={`swipe-row${drag !== null ? ' swipe-row--dragging' : ''}${open ? ' swipe-row--open' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="swipe-row__track">
        <div className="swipe-row__content" onClickCapture={onClickCapture}>
          {children}
        </div>
        <div className="swipe-row__pane" style={{ inlineSize: `${extentRatio * 100}%` }}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="swipe-row__action"
              aria-label={action.name}
              style={{ backgroundColor: action.color }}
              tabIndex={0}
              onFocus={() => setOpen(true)}
              onClick={() => {
                setOpen(false);
                action.onPressed();
              }}
            >
              {action.icon}
              <span className="swipe-row__label">{action.label}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

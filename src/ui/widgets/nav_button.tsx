import type { ReactNode } from 'react';

/** How far the item at `index` is from the bubble at `position`, as a fraction of the bar. */
function distance(index: number, position: number, length: number): number {
  return Math.abs(position - index / length);
}

/** How far the item drops out of the bubble's way: 40 right under it, nothing a tab away. */
export function navButtonOffset(index: number, position: number, length: number): number {
  const difference = distance(index, position, length);
  return difference < 1 / length ? (1 - length * difference) * 40 : 0;
}

/** The item fades under the bubble: invisible right under it, fully opaque a tab away. */
export function navButtonOpacity(index: number, position: number, length: number): number {
  const difference = distance(index, position, length);
  return difference < 0.99 / length ? length * difference : 1;
}

export interface NavButtonProps {
  index: number;
  /** The bar's bubble position when it was built. */
  position: number;
  length: number;
  onTap: (index: number) => void;
  /** Names the tab for assistive technology, also while its item is hidden under the bubble. */
  label?: string;
  current?: boolean;
  children?: ReactNode;
}

/** One tab of the curved bar: the whole box takes the tap, its item centred in it. */
export function NavButton({ index, position, length, onTap, label, current, children }: NavButtonProps) {
  const offset = navButtonOffset(index, position, length);
  const opacity = navButtonOpacity(index, position, length);
  return (
    <button
      type="button"
      className="nav-button"
      aria-label={label}
      aria-current={current ? 'page' : undefined}
      data-index={index}
      onClick={() => onTap(index)}
    >
      <span className="nav-button__item" style={{ transform: `translateY(${offset}px)`, opacity }}>
        {children}
      </span>
    </button>
  );
}

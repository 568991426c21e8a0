import type { ReactNode } from 'react';
import './form_controls.css';

export interface MyBadgeProps {
  /** What the badge sits on, centred beneath it. */
  child: ReactNode;
  /** The text shown in the badge. */
  quantity: string;
}

/** A number badge over the top-right corner of its child. */
export function MyBadge({ child, quantity }: MyBadgeProps) {
  return (
    <div className="my-badge">
      {child}
      <span className="my-badge__badge">{quantity}</span>
    </div>
  );
}

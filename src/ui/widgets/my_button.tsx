import type { ReactNode } from 'react';
import './form_controls.css';

export interface MyButtonProps {
  /** The content, normally the caption in the caller's style. */
  child: ReactNode;
  onPressed: () => void;
  /** Corner radius in CSS pixels. */
  radius: number;
  /** Fill; the primary colour when absent. */
  color?: string;
  /** Border; `color` when absent, the primary colour when both are. */
  borderColor?: string;
}

const primary = 'var(--color-primary)';

/** The full-width raised action button, 60 high with 10 free above and below; always active. */
export function MyButton({ child, onPressed, radius, color, borderColor }: MyButtonProps) {
  return (
    <div className="my-button">
      <button
        type="button"
        className="my-button__button"
        style={{
          backgroundColor: color ?? primary,
          borderColor: borderColor ?? color ?? primary,
          borderRadius: `${radius}px`,
        }}
        onClick={() => onPressed()}
      >
        {child}
      </button>
    </div>
  );
}

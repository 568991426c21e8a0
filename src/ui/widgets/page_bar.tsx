import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { CircularBackButton } from './circular_back_button';
import './page_bar.css';

/** A one-line title scaled down until it fits its place. */
export function FitTitle({ text }: { text: string }) {
  const box = useRef<HTMLHeadingElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured afresh
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.fontSize = '';
    if (el.scrollWidth > el.clientWidth && el.clientWidth > 0) {
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.floor((size * el.clientWidth) / el.scrollWidth)}px`;
    }
  }, [text]);
  return (
    <h1 ref={box} className="page-bar__title text-headline-medium">
      {text}
    </h1>
  );
}

/** A page's flat, transparent top bar: its pieces in a row, 64 high at least. */
export function PageBar({ className, children }: { className?: string; children: ReactNode }) {
  return <header className={className ? `page-bar ${className}` : 'page-bar'}>{children}</header>;
}

/** The bar with the round back button and the title on a white card across the rest of it. */
export function TitleCardBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <PageBar>
      <CircularBackButton onPressed={onBack} />
      <div className="page-bar__title-card">
        <FitTitle text={title} />
      </div>
    </PageBar>
  );
}

import type { ReactNode } from 'react';
import { CustomTheme } from '../../config/themes/custom_theme';
import { CircularBackButton } from './circular_back_button';
import { FittedText } from './fitted_text';
import './page_bar.css';

/** A one-line title scaled down until it fits its place. */
export function FitTitle({ text }: { text: string }) {
  return (
    <h1 className="page-bar__title text-headline-medium">
      <FittedText
        text={text}
        maxLines={1}
        maxFontSize={CustomTheme.lightTheme.textTheme.headlineMedium.fontSize}
        minFontSize={1}
      />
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

import { type ReactNode, useState } from 'react';
import { useNearestContext } from '../../toolkit/build_context';
import { useL10n } from '../../toolkit/use_l10n';
import { LanguageDropdown } from '../../ui/widgets/language_dropdown';
import './sign_in_frame.css';

// The frame the sign-in screens share: the white top bar with the language switch, the brand
// logos, and a body that scrolls under the bar.

const LOGOS = {
  velmorra: '/assets/images/logos/velmorra_logo.png',
  brunvale: '/assets/images/logos/brunvale_logo.png',
  quenby: '/assets/images/logos/quenby_logo.png',
} as const;

/**
 * Whether the page was opened on top of another page. A page mounts when it is pushed, so the
 * number of pages at that moment tells its place; the first page has nothing to go back to.
 */
function useOpenedOnTop(): boolean {
  const context = useNearestContext();
  const [onTop] = useState(() => context.navigator.routes.length > 1);
  return onTop;
}

/** The arrow of a page's top bar: it points toward the start, so Arabic gets it mirrored. */
function BackArrow() {
  const context = useNearestContext();
  const l10n = useL10n();
  return (
    <button type="button" className="sign-in-bar__back" aria-label={l10n.back} onClick={() => context.navigator.pop()}>
      <svg aria-hidden="true" focusable="false" width={24} height={24} viewBox="0 0 24 24">
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
      </svg>
    </button>
  );
}

/** White and flat, 70 high: the back arrow at its start when there is a page below, the language switch at its end. */
export function SignInTopBar() {
  const onTop = useOpenedOnTop();
  return (
    <header className="sign-in-bar">
      {onTop && <BackArrow />}
      <span className="sign-in-bar__end">
        <LanguageDropdown />
      </span>
    </header>
  );
}

/**
 * The group's logo over the two brand logos, left to right in both languages. The logo files
 * are drawn white for the red splash, so on white they are painted in the brand red.
 */
export function BrandLogos() {
  return (
    <div className="brand-logos ltr-block" data-logos="brands">
      <span
        className="brand-logos__logo brand-logos__main"
        role="img"
        aria-label="velmorra"
        data-src={LOGOS.velmorra}
        style={{ maskImage: `url(${LOGOS.velmorra})`, WebkitMaskImage: `url(${LOGOS.velmorra})` }}
      />
      <div className="brand-logos__row">
        {(['brunvale', 'quenby'] as const).map((name) => (
          <span
            key={name}
            className="brand-logos__logo brand-logos__brand"
            role="img"
            aria-label={name}
            data-src={LOGOS[name]}
            style={{ maskImage: `url(${LOGOS[name]})`, WebkitMaskImage: `url(${LOGOS[name]})` }}
          />
        ))}
      </div>
    </div>
  );
}

/** A sign-in screen: the top bar, then a body that scrolls without an overscroll bounce. */
export function SignInPage({ screen, children }: { screen: string; children?: ReactNode }) {
  return (
    <div className="sign-in-page" data-screen={screen}>
      <SignInTopBar />
      <main className="sign-in-page__body">{children}</main>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';

/** Code points of the app's icon glyphs, named after what they show. */
export const MyVelmorraIcons = {
  /** The small arrow of the language drop-down. */
  arrowDown: 59392,
  /** Back arrow of English pages. */
  arrowLeft: 59393,
  /** Back arrow of Arabic pages. */
  arrowRight: 59394,
  /** Cart tab, drawer basket and the menu card's add button. */
  basket: 59395,
  /** Note fields. */
  note: 59396,
  /** Coupons tab. */
  coupons: 59397,
  language: 59398,
  /** The hotline. */
  contact: 59399,
  /** Favourites. */
  heart: 59400,
  /** Home tab, address chips and address rows. */
  home: 59401,
  logout: 59402,
  /** Opens the side drawer. */
  drawer: 59405,
  discounts: 59408,
  addAddress: 59409,
  orders: 59414,
  google: 59415,
  facebook: 59416,
  /** Menu tab. */
  menu: 59417,
} as const;

/** The back arrow for the language in force; the two arrows are drawn, not mirrored. */
export function backArrowFor(languageCode: string): number {
  return languageCode === 'en' ? MyVelmorraIcons.arrowLeft : MyVelmorraIcons.arrowRight;
}

// Outline drawings on a 24 × 24 grid, stroked in the icon's colour.
const glyphs: Readonly<Record<number, ReactNode>> = {
  [MyVelmorraIcons.arrowDown]: <path d="M6 9l6 6 6-6" />,
  [MyVelmorraIcons.arrowLeft]: <path d="M19 12H5M11 18l-6-6 6-6" />,
  [MyVelmorraIcons.arrowRight]: <path d="M5 12h14M13 6l6 6-6 6" />,
  [MyVelmorraIcons.basket]: <path d="M3 9h18l-2 11H5zM8 9l4-6 4 6M9 13v4M15 13v4" />,
  [MyVelmorraIcons.note]: <path d="M4 3h10l6 6v12H4zM14 3v6h6M8 14h8M8 17h5" />,
  [MyVelmorraIcons.coupons]: (
    <>
      <path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z" />
      <path d="M14 7v10" strokeDasharray="2 2" />
    </>
  ),
  [MyVelmorraIcons.language]: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c3.5 4 3.5 14 0 18M12 3c-3.5 4-3.5 14 0 18" />
    </>
  ),
  [MyVelmorraIcons.contact]: (
    <path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z" />
  ),
  [MyVelmorraIcons.heart]: (
    <path d="M12 20s-7.5-4.6-9-9.5A4.6 4.6 0 0 1 12 7a4.6 4.6 0 0 1 9 3.5C19.5 15.4 12 20 12 20z" />
  ),
  [MyVelmorraIcons.home]: <path d="M3 11l9-8 9 8M5 9.5V21h5v-6h4v6h5V9.5" />,
  [MyVelmorraIcons.logout]: <path d="M10 4H5v16h5M14 8l4 4-4 4M18 12H9" />,
  [MyVelmorraIcons.drawer]: <path d="M4 6h16M4 12h16M4 18h16" />,
  [MyVelmorraIcons.discounts]: (
    <>
      <path d="M3 3h8l10 10-8 8L3 11z" />
      <circle cx="7.5" cy="7.5" r="1.5" />
      <path d="M10 16l5-5" />
    </>
  ),
  [MyVelmorraIcons.addAddress]: <path d="M12 21s-7-6-7-11a7 7 0 0 1 14 0c0 5-7 11-7 11zM12 7v6M9 10h6" />,
  [MyVelmorraIcons.orders]: <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3" />,
  [MyVelmorraIcons.google]: <path d="M20 12h-8M20 12a8 8 0 1 1-2.4-5.7" />,
  [MyVelmorraIcons.facebook]: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="4" />
      <path d="M16 7h-1.5A2.5 2.5 0 0 0 12 9.5V21M9 12h6" />
    </>
  ),
  [MyVelmorraIcons.menu]: <path d="M7 3v18M4 3v5a3 3 0 0 0 6 0V3M17 21V3c-2 1-3.5 4-3.5 8H17" />,
};

export interface MyVelmorraIconProps {
  codePoint: number;
  /** Width and height in CSS pixels. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** Names the icon for assistive technology; without it the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the app's icon set. An unknown code point leaves an empty box of the same size. */
export function MyVelmorraIcon({ codePoint, size = 24, color, label, className, style }: MyVelmorraIconProps) {
  return (
    <svg
      role="img"
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-code-point={codePoint}
      className={className}
      style={{ color, flex: 'none', ...style }}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
    >
      {glyphs[codePoint] ?? null}
    </svg>
  );
}

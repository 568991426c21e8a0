import { useId } from 'react';

export type TextDirection = 'ltr' | 'rtl';

/**
 * The white band of the bottom bar, with a notch under the bubble. `loc` is the notch's left
 * reference and `s` its width, both as fractions of the band's width.
 */
export class NavCustomPainter {
  readonly s = 0.2;
  readonly loc: number;

  constructor(
    startingLoc: number,
    itemsLength: number,
    readonly color: string,
    readonly textDirection: TextDirection,
  ) {
    const l = startingLoc + (1 / itemsLength - this.s) / 2;
    this.loc = textDirection === 'rtl' ? 0.8 - l : l;
  }

  /** The closed outline on an area `w` wide and `h` high, as SVG path data. */
  path(w: number, h: number): string {
    const { loc, s } = this;
    const x = (f: number) => f * w;
    const y = (f: number) => f * h;
    return [
      'M 0 0',
      `L ${x(Math.max(loc - 0.1, 0))} 0`,
      `C ${x(loc + s * 0.2)} ${y(0.05)} ${x(loc)} ${y(0.6)} ${x(loc + s * 0.5)} ${y(0.6)}`,
      `C ${x(loc + s)} ${y(0.6)} ${x(loc + s * 0.8)} ${y(0.05)} ${x(loc + s + 0.1)} 0`,
      `L ${w} 0`,
      `L ${w} ${h}`,
      `L 0 ${h}`,
      'Z',
    ].join(' ');
  }

  /** A new painter always paints afresh. */
  shouldRepaint(_old: NavCustomPainter): boolean {
    return true;
  }
}

/** Draws a painter's band, its elevation shadow first, then the white fill. */
export function NavCustomPaint({
  painter,
  width,
  height,
}: {
  painter: NavCustomPainter;
  width: number;
  height: number;
}) {
  // An id that url(#…) can name as it is.
  const shadow = `nav-shadow-${useId().replace(/[^\w-]/g, '')}`;
  const d = painter.path(width, height);
  return (
    <svg
      className="nav-custom-paint"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        {/* Only the shadow around the outline: the band itself is painted over it. */}
        <filter id={shadow} x="-10%" y="-50%" width="120%" height="200%">
          <feDropShadow dx="0" dy="0" stdDeviation="5" floodColor="#000" floodOpacity="0.3" />
        </filter>
      </defs>
      <path d={d} fill={painter.color} filter={`url(#${shadow})`} />
      <path d={d} fill={painter.color} />
    </svg>
  );
}

/*
 * Renders icons into a DOM and inspects the resulting svg elements: that listed code points draw
 * something, what an unknown one leaves behind, and which attributes follow from a label or a
 * colour. The back arrow is checked by raw number, so renumbering either arrow fails here as well.
 */
import { render } from '@testing-library/react';
import { backArrowFor, MyVelmorraIcon, MyVelmorraIcons } from './my_velmorra_icons';

describe('MyVelmorraIcon', () => {
  it('draws a glyph for every named code point', () => {
    for (const [name, codePoint] of Object.entries(MyVelmorraIcons)) {
      const { container, unmount } = render(<MyVelmorraIcon codePoint={codePoint} />);
      // The second argument of expect is the failure message, so a missing drawing is reported by
      // icon name.
      expect(container.querySelector('svg')!.childElementCount, name).toBeGreaterThan(0);
      unmount();
    }
  });

  it('leaves an empty box of the asked size for an unknown code point', () => {
    // 59403 falls in the gap between logout (59402) and drawer (59405); giving it a glyph would
    // break this case.
    const { container } = render(<MyVelmorraIcon codePoint={59403} size={18} />);
    const svg = container.querySelector('svg')!;
    expect(svg.childElementCount).toBe(0);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['18', '18']);
  });

  it('is hidden from assistive technology unless labelled, and takes its colour', () => {
    const { getByRole, container } = render(
      <>
        <MyVelmorraIcon codePoint={MyVelmorraIcons.home} color="#E4022E" />
        <MyVelmorraIcon codePoint={MyVelmorraIcons.basket} label="Cart" />
      </>,
    );
    const [decorative] = container.querySelectorAll('svg');
    expect(decorative).toHaveAttribute('aria-hidden', 'true');
    // The DOM hands the hex colour back in rgb form: E4, 02 and 2E are 228, 2 and 46.
    expect(decorative.style.color).toBe('rgb(228, 2, 46)');
    expect(getByRole('img', { name: 'Cart' })).not.toHaveAttribute('aria-hidden');
  });
});

describe('backArrowFor', () => {
  it('points left on English pages and right on every other', () => {
    expect([backArrowFor('en'), backArrowFor('ar')]).toEqual([59393, 59394]);
  });
});

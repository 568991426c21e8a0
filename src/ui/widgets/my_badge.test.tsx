/*
 * Checks that the quantity text lands in the badge element and that the badge is a sibling of the
 * child.
 */
import { render, screen } from '@testing-library/react';
import { MyBadge } from './my_badge';

describe('MyBadge', () => {
  it('draws the quantity over its child', () => {
    render(<MyBadge child={<div data-testid="tile" />} quantity="3" />);
    const badge = screen.getByText('3');
    expect(badge).toHaveClass('my-badge__badge');
    expect(badge.parentElement).toBe(screen.getByTestId('tile').parentElement);
  });
});

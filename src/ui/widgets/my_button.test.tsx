/*
 * Checks the button's colour fallbacks through its inline styles, and its click behaviour both
 * alone and inside a form.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyButton, type MyButtonProps } from './my_button';

describe('MyButton', () => {
  // The fill is color or else primary; the outline tries borderColor, then color, then primary. So
  // white alone gives a white outline, while a black borderColor alone leaves the fill primary.
  it.each<[Partial<MyButtonProps>, string, string]>([
    [{}, 'var(--color-primary)', 'var(--color-primary)'],
    [{ color: 'white' }, 'white', 'white'],
    [{ borderColor: 'black' }, 'var(--color-primary)', 'black'],
    [{ color: 'white', borderColor: 'red' }, 'white', 'red'],
  ])('with %o is filled %s and outlined %s', (colours, fill, border) => {
    render(<MyButton child="Login" onPressed={() => {}} radius={28} {...colours} />);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button.style.backgroundColor).toBe(fill);
    expect(button.style.borderColor).toBe(border);
    expect(button.style.borderRadius).toBe('28px');
  });

  it('calls its action once per tap, and never submits a surrounding form', async () => {
    const onPressed = vi.fn();
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <MyButton child={<span>Save</span>} onPressed={onPressed} radius={28} />
      </form>,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The handler must receive no arguments, so the click event is not passed on to the caller.
    expect(onPressed).toHaveBeenCalledWith();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

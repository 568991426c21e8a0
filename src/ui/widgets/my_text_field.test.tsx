/*
 * Drives the plain text entry and checks its messages, its label and how it settles between typed
 * text and text set by the screen. `renderField` needs no toolkit root, since this field reads no
 * language. Tests type through `user` and play the screen's part through `rerender`, then read the
 * input, the box and the calls to `onChanged`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyTextField, type MyTextFieldProps } from './my_text_field';
import type { Validate } from './validation';

function renderField(props: Partial<MyTextFieldProps> = {}) {
  const onChanged = vi.fn();
  const all: MyTextFieldProps = { label: 'City', onChanged, validate: false, ...props };
  const view = render(<MyTextField {...all} />);
  const input = screen.getByRole('textbox', { name: 'City' });
  const box = () => input.closest('.form-box')!;
  const message = () => box().querySelector('.form-box__message')?.textContent ?? null;
  // Starts again from the first props each time, so a prop given in one rerender is gone in the
  // next unless repeated.
  const rerender = (more: Partial<MyTextFieldProps>) => view.rerender(<MyTextField {...all} {...more} />);
  return { input, box, message, onChanged, rerender, user: userEvent.setup() };
}

describe('MyTextField', () => {
  it.each<[Validate, boolean, string | null]>([
    [false, false, null],
    [true, true, 'City is required'],
    [null, false, null],
  ])('an empty entry with validate %s: marked %s, message %s', (validate, marked, message) => {
    const field = renderField({ validate });
    expect(field.box().classList.contains('form-box--marked')).toBe(marked);
    expect(field.message()).toBe(message);
    // `aria-invalid` follows the message, not the marked border.
    expect(field.input).toHaveAttribute('aria-invalid', String(message !== null));
  });

  it('shows the required message once the screen marks the field after a submit', () => {
    const field = renderField();
    // Nothing has been typed here: true checks an untouched entry at once, while null, set next,
    // waits for an edit and so takes the message away.
    field.rerender({ validate: true });
    expect(field.message()).toBe('City is required');
    expect(field.box()).toHaveClass('form-box--marked');
    field.rerender({ validate: null });
    expect(field.message()).toBeNull();
    expect(field.box()).not.toHaveClass('form-box--marked');
  });

  it('with validate empty, checks only after the user edits, and never with false', async () => {
    const field = renderField({ validate: null });
    await field.user.type(field.input, 'a');
    expect(field.message()).toBeNull();
    // Clearing counts as an edit, so the empty text is now checked, whereas the untouched empty
    // entry with null in the table above stays silent.
    await field.user.clear(field.input);
    expect(field.message()).toBe('City is required');

    // The entry is still empty and edited; false alone is enough to silence it.
    field.rerender({ validate: false });
    expect(field.message()).toBeNull();
  });

  it('keeps the message current while marked, reports each whole text and lets a long text be typed', async () => {
    // The pattern is anchored at both ends, so a single digit spoils the whole text. Without the
    // anchors 'ab1' would pass, as the field only asks for a match somewhere in it.
    const field = renderField({ validate: true, regex: /^[a-z]+$/, invalidText: 'Letters only', maxLength: 3 });
    await field.user.type(field.input, 'ab1');
    expect(field.message()).toBe('Letters only');
    expect(field.onChanged).toHaveBeenLastCalledWith('ab1');
    // `{Backspace}` is one key press: 'ab1' becomes 'ab', then 'abc' and 'abcd'. Four characters
    // exceed the limit of 3, but the input still takes them and only the message reports it.
    await field.user.type(field.input, '{Backspace}cd');
    expect(field.input).toHaveValue('abcd');
    expect(field.message()).toBe('City is too long');
    await field.user.type(field.input, '{Backspace}');
    expect(field.message()).toBeNull();
    // Seven key presses give seven calls, each with the whole text, including those that failed
    // the check.
    expect(field.onChanged.mock.calls.map(([text]) => text)).toEqual(['a', 'ab', 'ab1', 'ab', 'abc', 'abcd', 'abc']);
  });

  it('takes the starting text once and checks it at once when marked', () => {
    const field = renderField({ validate: true, initialValue: 'Giza' });
    expect(field.input).toHaveValue('Giza');
    expect(field.message()).toBeNull();
    // The entry reads `initialValue` only when it is first mounted, so a later change leaves the
    // text alone.
    field.rerender({ initialValue: '' });
    expect(field.input).toHaveValue('Giza');
  });

  it('follows each new value of a screen that controls it, and keeps the typed text in between', async () => {
    const field = renderField({ value: 'Giza' });
    expect(field.input).toHaveValue('Giza');
    // The `value` prop stays 'Giza' while the user types, and an unchanged prop does not overwrite
    // the typed text.
    await field.user.type(field.input, '!');
    expect(field.input).toHaveValue('Giza!');
    field.rerender({ value: 'Cairo' });
    expect(field.input).toHaveValue('Cairo');
    // The same value again with a new revision: the screen set it, so it shows.
    await field.user.type(field.input, '?');
    field.rerender({ value: 'Cairo', revision: 1 });
    expect(field.input).toHaveValue('Cairo');
  });

  it('shows the label with its star above the box and again as the hint', () => {
    renderField({ icon: <svg data-testid="icon" /> });
    // `getByText` matches the label's own text, without the star in its nested span, while
    // `toHaveTextContent` takes in the nested text as well.
    expect(screen.getByText('City', { selector: 'label' })).toHaveTextContent('City*');
    expect(screen.getByPlaceholderText('City')).toBeInTheDocument();
    expect(screen.getByTestId('icon').parentElement).toHaveClass('form-box__icon');
  });

  it('leaves the star off the label of an entry that is not required', () => {
    renderField({ required: false });
    // The pattern is anchored because a plain string would also be found inside 'City*' and pass
    // with the star present.
    expect(screen.getByText('City', { selector: 'label' })).toHaveTextContent(/^City$/);
  });

  // The empty props show the defaults: an entry is editable and autocorrected unless told
  // otherwise.
  it.each([
    [{ enabled: false, noAutocorrect: true }, true, 'off'],
    [{}, false, 'on'],
  ])('with %o: locked %s, autocorrection %s', (props, locked, autocorrect) => {
    const field = renderField(props);
    expect(field.input.hasAttribute('disabled')).toBe(locked);
    expect(field.input).toHaveAttribute('autocorrect', autocorrect);
  });
});

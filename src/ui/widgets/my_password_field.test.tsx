/*
 * Drives the password entry as a user would and checks the rules text, the check messages and the
 * show/hide switch. `renderField` starts with `validate` false and the rules allowed; tests then
 * type, click or call `rerender` to move the field into another check state. The messages and
 * rules are read from the box around the input at the moment of each call.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { MyPasswordField, type MyPasswordFieldProps } from './my_password_field';
import type { Validate } from './validation';

/**
 * Compared as one exact string, so the line breaks and the four-space indents count as well as the
 * words.
 */
const englishRules =
  'The password must:\n    - be at least 8 characters long,\n    - contain at least one digit,\n' +
  '    - contain at least one uppercase letter,\n    - not contain spaces';

function renderField(props: Partial<MyPasswordFieldProps> = {}, languageCode = 'en') {
  const onChanged = vi.fn();
  const all: MyPasswordFieldProps = { label: 'Password', onChanged, validate: false, showRules: true, ...props };
  const tree = (more: Partial<MyPasswordFieldProps>) => (
    <ToolkitTestRoot languageCode={languageCode}>
      <MyPasswordField {...all} {...more} />
    </ToolkitTestRoot>
  );
  const view = render(tree({}));
  // The eye button carries the same label as the entry, so without the `input` selector the query
  // would match more than one element and throw.
  const input = screen.getByLabelText('Password', { selector: 'input' });
  const box = () => input.closest('.form-box')!;
  const text = (selector: string) => box().querySelector(selector)?.textContent ?? null;
  return {
    input,
    box,
    message: () => text('.form-box__message'),
    rules: () => text('.form-box__rules'),
    onChanged,
    rerender: (more: Partial<MyPasswordFieldProps>) => view.rerender(tree(more)),
    user: userEvent.setup(),
  };
}

describe('MyPasswordField', () => {
  // The rules belong to `validate` false alone: true replaces them with the message, and null
  // shows neither while the entry is untouched.
  it.each<[Validate, boolean, string | null, string | null]>([
    [false, false, null, englishRules],
    [true, true, 'Password is required', null],
    [null, false, null, null],
  ])('an empty entry with validate %s: marked %s, message %s', (validate, marked, message, rules) => {
    const field = renderField({ validate });
    expect(field.box().classList.contains('form-box--marked')).toBe(marked);
    expect(field.message()).toBe(message);
    expect(field.rules()).toBe(rules);
  });

  // One text breaks the rules and the other meets them all, so the rules text is seen to go
  // because `validate` changed, not because of what was typed.
  it.each<[Validate, string]>([
    [true, 'abc'],
    [null, 'Abcdefg1'],
  ])('drops the rules after the first submit (validate %s, text %s)', async (validate, typed) => {
    const field = renderField();
    await field.user.type(field.input, typed);
    field.rerender({ validate });
    expect(field.rules()).toBeNull();
  });

  it('keeps the message current as the text changes while marked', async () => {
    // Seven characters fail on length first. Adding '1' makes eight with a digit, which leaves the
    // missing uppercase letter, and 'A' settles that. Only the first problem found is shown each
    // time.
    const field = renderField({ validate: true, initialValue: 'abcdefg' });
    expect(field.message()).toBe('Password must be at least 8 characters');
    await field.user.type(field.input, '1');
    expect(field.message()).toBe('Password must contain at least one uppercase letter');
    await field.user.type(field.input, 'A');
    expect(field.message()).toBeNull();
    expect(field.onChanged).toHaveBeenLastCalledWith('abcdefg1A');
  });

  it('shows the Arabic rules on an Arabic screen, but the messages in English', () => {
    const field = renderField({}, 'ar');
    expect(field.rules()).toMatch(/^يجب أن تكون كلمة المرور: \n {4}- يتكون من 8 أحرف/);
    // The label is put into the message as given, hence Arabic and English in one line. `message`
    // still works after the label changes because it starts from the input element already found,
    // not from a new label query.
    field.rerender({ validate: true, label: 'كلمة مرور' });
    expect(field.message()).toBe('كلمة مرور is required');
  });

  it('hides the password until the eye is pressed, and hides it again on a second press', async () => {
    const field = renderField({ showRules: false });
    expect(field.rules()).toBeNull();
    // The button takes its name from the field's label and keeps it in both states, so the state
    // has to be read from `aria-pressed` and the icon.
    const eye = screen.getByRole('button', { name: 'Password' });
    expect(field.input).toHaveAttribute('type', 'password');
    expect(eye.querySelector('svg')).toHaveAttribute('data-eye', 'open');

    await field.user.click(eye);
    expect(field.input).toHaveAttribute('type', 'text');
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    expect(eye.querySelector('svg')).toHaveAttribute('data-eye', 'crossed');

    await field.user.click(eye);
    expect(field.input).toHaveAttribute('type', 'password');
    // Switching visibility is no edit, so the screen must not be told of a new text.
    expect(field.onChanged).not.toHaveBeenCalled();
  });
});

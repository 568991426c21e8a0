/*
 * Checks that a text, a password and a drop-down control stay in step with one shared form object,
 * in both directions. A small screen spreads the form's field props onto each control, so a value
 * set on the form must appear in the page, and typing or choosing in the page must reach the
 * form's values. The same setup shows when an entry's message appears: after the user edits it or
 * after a submit, but not after a fill by the screen or a reset. Each test builds its own form, so
 * nothing carries over between them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { governoratesArabic, governoratesEnglish } from '../../l10n/app_localizations';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { detailsRule, FormState, useForm } from '../../toolkit/form';
import { MyDropdownField } from './my_dropdown_field';
import { MyPasswordField } from './my_password_field';
import { MyTextField } from './my_text_field';
import { noGovernorate, passwordMessage } from './validation';

interface Values {
  street: string;
  password: string;
  governorate: number;
}

/** An address-like form: entries check once edited, the screen fills some of them itself. */
function newForm() {
  // All three start values fail their own check, so a fresh form is invalid throughout. That lets
  // the tests tell an entry that is wrong but quiet from one that shows its message.
  return new FormState<Values>(
    {
      street: { initial: '', check: (street) => street !== '' },
      password: { initial: '', check: (password) => passwordMessage(password, '') === null },
      governorate: { initial: noGovernorate, check: (governorate) => governorate !== noGovernorate },
    },
    detailsRule,
  );
}

function Screen({ form }: { form: FormState<Values> }) {
  useForm(form);
  return (
    <>
      <MyTextField label="Street" {...form.field('street')} />
      <MyPasswordField label="Password" showRules={false} {...form.field('password')} />
      <MyDropdownField
        requiredText="Governorate is required"
        ariaLabel="Governorate"
        englishNames={governoratesEnglish}
        arabicNames={governoratesArabic}
        {...form.field('governorate')}
      />
    </>
  );
}

function setUp() {
  const form = newForm();
  render(
    <ToolkitTestRoot>
      <Screen form={form} />
    </ToolkitTestRoot>,
  );
  const street = screen.getByRole('textbox', { name: 'Street' }) as HTMLInputElement;
  const password = screen.getByLabelText('Password', { selector: 'input' }) as HTMLInputElement;
  const governorate = screen.getByRole('combobox', { name: 'Governorate' }) as HTMLSelectElement;
  // Looks for the message inside the control's own box, so one entry's message is never taken for
  // another's. The result is null when the box has no message element.
  const message = (element: HTMLElement) =>
    element.closest('.form-box')!.querySelector('.form-box__message')?.textContent ?? null;
  return { form, street, password, governorate, message, user: userEvent.setup() };
}

/**
 * The form holds a governorate as a number, while the user sees a name, so the drop-down is
 * compared by the text of its selected option.
 */
const shownGovernorate = (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent;

describe('the form controls follow the values their screen sets', () => {
  it.each([
    ['a text entry', 'street', 'Tahrir Square', (f: ReturnType<typeof setUp>) => f.street.value],
    ['a password entry', 'password', 'Secret123', (f: ReturnType<typeof setUp>) => f.password.value],
    ['the governorate drop-down', 'governorate', 6, (f: ReturnType<typeof setUp>) => shownGovernorate(f.governorate)],
  ] as const)(
    '%s shows a value set by the screen, and the start value again after a reset',
    (_, name, value, shown) => {
      const f = setUp();
      // The start display is read from the control, not written into the table, because the
      // drop-down's text for no choice differs from the empty string of the other two.
      const before = shown(f);
      // The cast is needed because the table mixes names and values of different types, and the
      // compiler cannot pair each name with its own.
      act(() => f.form.setValue(name, value as never));
      expect(shown(f)).toBe(name === 'governorate' ? 'Cairo' : value);
      act(() => f.form.reset());
      expect(shown(f)).toBe(before);
    },
  );

  it('reports what the user types to the form, and a later fill replaces it', async () => {
    const f = setUp();
    await f.user.type(f.street, 'Tahrir');
    await f.user.selectOptions(f.governorate, 'Giza');
    // Choosing the name Giza must store its number, 11; further down, the number 6 must show as
    // Cairo.
    expect(f.form.values).toMatchObject({ street: 'Tahrir', governorate: 11 });

    // The map picker's answer arrives after the user typed.
    act(() => f.form.setValues({ street: 'Tahrir Square', governorate: 6 }));
    expect(f.street).toHaveValue('Tahrir Square');
    expect(shownGovernorate(f.governorate)).toBe('Cairo');
    // Typing goes on from the filled text.
    await f.user.type(f.street, ' 1');
    expect(f.form.value('street')).toBe('Tahrir Square 1');
  });

  it('keeps the "edited" rule: a reset is not an edit, so an entry that checks once edited is quiet again', async () => {
    const f = setUp();
    // Typing one letter and clearing it leaves the same empty value as at the start, but the entry
    // now counts as edited, which is why the message appears.
    await f.user.type(f.street, 'a');
    await f.user.clear(f.street);
    expect(f.message(f.street)).toBe('Street is required');
    await f.user.type(f.password, 'short');
    expect(f.message(f.password)).toBe('Password must be at least 8 characters');

    act(() => f.form.reset());
    expect(f.street).toHaveValue('');
    expect(f.message(f.street)).toBeNull();
    expect(f.message(f.password)).toBeNull();
  });

  it("checks a value the screen set as soon as the form's submit marks the entry", async () => {
    const f = setUp();
    // All three values are invalid, yet no message may show, since a fill by the screen does not
    // count as an edit.
    act(() => f.form.setValues({ street: '', password: 'no digits here', governorate: noGovernorate }));
    expect([f.message(f.street), f.message(f.password), f.message(f.governorate)]).toEqual([null, null, null]);
    let sent = false;
    await act(() =>
      f.form.submit(() => {
        sent = true;
      }),
    );
    // An invalid form must not run the callback given to submit.
    expect(sent).toBe(false);
    expect(f.message(f.street)).toBe('Street is required');
    // The text has 14 characters, so it passes the length rule and stops at the digit rule.
    expect(f.message(f.password)).toBe('Password must contain at least one digit');
    expect(f.message(f.governorate)).toBe('Governorate is required');
    expect(f.street.closest('.form-box')).toHaveClass('form-box--marked');
  });
});

/*
 * Drives the governorate drop-down through the DOM and checks which option it shows, how numbers
 * map to names in both languages, and when the required message appears. Each test starts from
 * `renderField`, which wraps the field in `ToolkitTestRoot` to set the language. What it returns
 * is mostly functions, so every expectation reads the page as it stands after the latest choice or
 * `rerender`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { governoratesArabic, governoratesEnglish } from '../../l10n/app_localizations';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { MyDropdownField, type MyDropdownFieldProps } from './my_dropdown_field';
import type { Validate } from './validation';

function renderField(props: Partial<MyDropdownFieldProps> = {}, languageCode = 'en') {
  const all: MyDropdownFieldProps = {
    requiredText: 'Governorate is required',
    validate: true,
    englishNames: governoratesEnglish,
    arabicNames: governoratesArabic,
    ...props,
  };
  // New props are laid over the first set, not over those of the previous rerender, so a prop
  // changed once falls back unless it is passed again.
  const tree = (more: Partial<MyDropdownFieldProps>) => (
    <ToolkitTestRoot languageCode={languageCode}>
      <MyDropdownField {...all} {...more} />
    </ToolkitTestRoot>
  );
  const view = render(tree({}));
  const select = screen.getByRole('combobox') as HTMLSelectElement;
  const box = () => select.closest('.form-box')!;
  return {
    select,
    box,
    // The hint is an option too, so a field without a choice reads as '-----' here, not as
    // undefined.
    shown: () => select.selectedOptions[0]?.textContent,
    message: () => box().querySelector('.form-box__message')?.textContent ?? null,
    rerender: (more: Partial<MyDropdownFieldProps>) => view.rerender(tree(more)),
    user: userEvent.setup(),
  };
}

describe('MyDropdownField', () => {
  it.each([
    ['en', 'Cairo'],
    ['ar', 'القاهرة'],
  ])('shows governorate 6 by its %s name, among all 27 in order', (code, name) => {
    const field = renderField({ value: 6 }, code);
    expect(field.shown()).toBe(name);
    // `slice(1)` drops the hint option. The rest carry position plus one as their value: index 0
    // is '1' and index 26 is '27'.
    const names = [...field.select.options].slice(1).map((o) => [o.value, o.textContent]);
    expect(names).toHaveLength(27);
    expect(names[0]).toEqual(['1', code === 'en' ? 'Alexandria' : 'الإسكندرية']);
    expect(names[26]).toEqual(['27', code === 'en' ? 'Suez' : 'السويس']);
  });

  // 0 and 28 lie just outside the 1 to 27 range. Although `validate` is true by default here, no
  // message is expected, unlike for -1 below.
  it.each([0, 28, undefined])('with value %s shows the hint and no message', (value) => {
    const field = renderField({ value });
    expect(field.shown()).toBe('-----');
    expect(field.message()).toBeNull();
  });

  it.each<[Validate, boolean, string | null]>([
    [true, true, 'Governorate is required'],
    [false, false, null],
    [null, false, null],
  ])('with value -1 and validate %s: marked %s, message %s', (validate, marked, message) => {
    const field = renderField({ value: -1, validate });
    expect(field.shown()).toBe('-----');
    expect(field.box().classList.contains('form-box--marked')).toBe(marked);
    expect(field.message()).toBe(message);
  });

  it('reports a choice by number, keeps showing it, and follows a new value from the screen', async () => {
    const onChanged = vi.fn();
    const field = renderField({ value: -1, onChanged });
    await field.user.selectOptions(field.select, 'Giza');
    // The field keeps the chosen 11 itself: the `value` prop is still -1, yet the name shows and
    // the required message goes.
    expect(onChanged).toHaveBeenCalledWith(11);
    expect(field.shown()).toBe('Giza');
    expect(field.message()).toBeNull();

    // 1 differs from both the earlier prop (-1) and the user's 11, so it replaces the choice.
    field.rerender({ value: 1, onChanged });
    expect(field.shown()).toBe('Alexandria');
  });

  it('cannot be opened without onChanged but still shows its value', () => {
    const field = renderField({ value: 20 });
    expect(field.select).toBeDisabled();
    expect(field.shown()).toBe('Port Said');
  });
});

/*
 * Drives the two gender rows as a user would and checks both what is ticked and what is reported
 * to the owner. The control keeps its own choice after it first appears, so the tests compare the
 * radio buttons with the calls received by a mock callback. Disabled use, a later render with
 * another starting value, and the Arabic captions are covered too.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { GenderRadioOption } from './gender_radio_option';

function draw(gender: number, enabled = true, languageCode = 'en') {
  const onChanged = vi.fn();
  const view = render(
    <ToolkitTestRoot languageCode={languageCode}>
      <GenderRadioOption gender={gender} enabled={enabled} onChanged={onChanged} />
    </ToolkitTestRoot>,
  );
  // Reads the buttons afresh at each call, in page order, so the first entry is male and the
  // second female.
  const checked = () => screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked);
  return { onChanged, checked, view };
}

describe('GenderRadioOption', () => {
  it.each([
    [2, [false, true]],
    [1, [true, false]],
    [-1, [false, false]],
  ])('started with %i shows %j', (gender, shown) => {
    // With -1 neither row's value matches, so both stay unticked.
    expect(draw(gender).checked()).toEqual(shown);
  });

  it('reports each choice once, by row or by button, and nothing for the row already chosen', async () => {
    const { onChanged, checked } = draw(-1);
    await userEvent.click(screen.getByRole('radio', { name: 'Male' }));
    expect(checked()).toEqual([true, false]);
    await userEvent.click(screen.getByText('Female'));
    // A click on a radio button that is already ticked fires no change event, so this one adds no
    // third call.
    await userEvent.click(screen.getByText('Female'));
    expect(checked()).toEqual([false, true]);
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
  });

  it('keeps its starting choice and reports nothing while disabled', async () => {
    const { onChanged, checked } = draw(2, false);
    await userEvent.click(screen.getByText('Male'));
    expect(checked()).toEqual([false, true]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps a choice made when the screen passes its starting value again', async () => {
    const { checked, view } = draw(-1);
    await userEvent.click(screen.getByText('Female'));
    // The same component in the same place keeps its state, so the new starting value of 1 is
    // ignored and the user's 2 stays. A fresh mount would show male instead.
    view.rerender(
      <ToolkitTestRoot languageCode="en">
        <GenderRadioOption gender={1} enabled onChanged={() => {}} />
      </ToolkitTestRoot>,
    );
    expect(checked()).toEqual([false, true]);
  });

  it('is headed "Gender" with "Male" then "Female", in Arabic too', () => {
    draw(-1, true, 'ar');
    expect(screen.getByRole('radiogroup', { name: 'جنس' })).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual(['ذكر', 'أنثى']);
  });
});

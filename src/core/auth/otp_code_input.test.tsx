/*
 * Checks the digit boxes as a user meets them: typing, Backspace, digits of other scripts, pasting
 * and the labels. `setUp` renders six boxes with two spies, and the tests compare the joined box
 * values, the focus and what the callbacks were told.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OtpCodeInput } from './otp_code_input';

function setUp() {
  const onCompleted = vi.fn();
  const onEditing = vi.fn();
  render(<OtpCodeInput length={6} label="OTP" onCompleted={onCompleted} onEditing={onEditing} />);
  const boxes = screen.getAllByRole('textbox');
  // Reads the boxes anew at each call and joins them with bars, so an empty box stays visible:
  // digits in the first two give `1|2||||`.
  return { onCompleted, onEditing, boxes, values: () => boxes.map((b) => (b as HTMLInputElement).value).join('|') };
}

describe('OtpCodeInput', () => {
  it('moves on box by box and reports the code once the last box is filled', async () => {
    const { onCompleted, onEditing, boxes, values } = setUp();
    await userEvent.click(boxes[0]);
    await userEvent.keyboard('12345');
    // Five digits leave the sixth box focused and empty, so editing is still reported as true and
    // no code is.
    expect(document.activeElement).toBe(boxes[5]);
    expect(onCompleted).not.toHaveBeenCalled();
    expect(onEditing).toHaveBeenLastCalledWith(true);
    await userEvent.keyboard('6');
    expect(values()).toBe('1|2|3|4|5|6');
    expect(onCompleted).toHaveBeenCalledWith('123456');
    expect(onEditing).toHaveBeenLastCalledWith(false);
  });

  it('ignores what is not a digit, and Backspace in an empty box clears the one before', async () => {
    const { boxes, values } = setUp();
    await userEvent.click(boxes[0]);
    await userEvent.keyboard('1a-2');
    expect(values()).toBe('1|2||||');
    await userEvent.keyboard('{Backspace}');
    // After 1 and 2 the focus is in the empty third box, so Backspace clears the second and moves
    // there.
    expect(values()).toBe('1|||||');
    expect(document.activeElement).toBe(boxes[1]);
  });

  it.each([
    ['Arabic-Indic', '١٢٣٤٥٦'],
    ['Eastern Arabic-Indic', '۱۲۳۴۵۶'],
    ['mixed', '1٢3۴5٦'],
  ])('takes %s digits as the ASCII digits of the code', async (_name, typed) => {
    const { onCompleted, boxes, values } = setUp();
    await userEvent.click(boxes[0]);
    await userEvent.keyboard(typed);
    expect(values()).toBe('1|2|3|4|5|6');
    expect(onCompleted).toHaveBeenCalledWith('123456');
  });

  it('spreads a pasted code over the boxes from the one it went into', async () => {
    const { onCompleted, boxes, values } = setUp();
    await userEvent.click(boxes[0]);
    // The blanks are dropped before the digits are spread, so the eight characters fill exactly
    // six boxes.
    await userEvent.paste('98 76 54');
    expect(values()).toBe('9|8|7|6|5|4');
    expect(onCompleted).toHaveBeenCalledWith('987654');
  });

  it('stays left to right and names each box', () => {
    const { boxes } = setUp();
    expect(screen.getByRole('group', { name: 'OTP' })).toHaveClass('ltr-block');
    expect(boxes.map((b) => b.getAttribute('aria-label'))).toEqual([
      'OTP 1',
      'OTP 2',
      'OTP 3',
      'OTP 4',
      'OTP 5',
      'OTP 6',
    ]);
    expect(boxes[0]).toHaveAttribute('inputmode', 'numeric');
  });
});

/*
 * Checks that a birthday stays the same calendar day from its starting text, through the box and
 * the native date input, to the text reported. One group calls the conversion functions directly;
 * the other renders the picker and drives its input with change events. Cases that depend on the
 * zone or the clock set them before drawing, because the picker reads its starting date and
 * today's date while it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import {
  BirthdayDatePicker,
  type BirthdayDatePickerProps,
  birthdayText,
  displayedBirthday,
  pickedDay,
  readBirthday,
} from './birthday_date_picker';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

/** Each case runs west of Greenwich, east of it and on it: a date must not move with the zone. */
const ZONES = ['America/Los_Angeles', 'Asia/Tokyo', 'UTC'];

describe('the birthday text', () => {
  // Months count from 0 in `new Date`, so 4 is May. The pattern has a 12-hour hour and no am/pm
  // mark: 13:30 is written 01:30.
  it.each<[string, Date | null, string | null]>([
    ['midnight, as the calendar gives a day', new Date(1990, 4, 7, 0, 0, 0), '1990-05-07 12:00:00'],
    ['13:30', new Date(1990, 4, 7, 13, 30, 0), '1990-05-07 01:30:00'],
    ['no date', null, null],
  ])('for %s', (_case, date, text) => {
    expect(date === null ? null : birthdayText(date)).toBe(text);
  });

  it.each(ZONES)('reads a date-only text as that day, in %s', (tz) => {
    process.env.TZ = tz;
    const date = readBirthday('1990-05-07');
    expect(displayedBirthday(date)).toBe('07-05-1990');
    expect(birthdayText(pickedDay('1990-05-07')!)).toBe('1990-05-07 12:00:00');
  });

  // The year is shown without padding, so 0999 becomes 999. Text that names no real day, such as
  // 30 February, must give null rather than roll over into March.
  it.each<[string | null, string | null]>([
    ['1990-05-07 12:00:00', '07-05-1990'],
    ['1990-05-07T23:59:59', '07-05-1990'],
    ['0999-01-02', '02-01-999'],
    ['1990-02-30', null],
    ['7/5/1990', null],
    ['', null],
    [null, null],
  ])('shows %j as %j', (text, shown) => {
    expect(displayedBirthday(readBirthday(text))).toBe(shown);
  });
});

describe('BirthdayDatePicker', () => {
  // `props` is spread last, so a case can override `enabled` or add a birthday.
  function draw(props: Partial<BirthdayDatePickerProps> = {}) {
    const onChanged = vi.fn();
    const view = render(
      <ToolkitTestRoot>
        <BirthdayDatePicker label="Date of birth" enabled onChanged={onChanged} {...props} />
      </ToolkitTestRoot>,
    );
    const input = screen.getByLabelText('Date of birth') as HTMLInputElement;
    return { onChanged, input, view };
  }

  it('without a birthday shows "DD-MM-YYYY" and opens on today, bounded by 1 January 1920 and today', () => {
    // Only `Date` is faked, so real timers keep running. Month 5 is June, hence the upper bound
    // 2024-06-15.
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 10, 0), toFake: ['Date'] });
    const { input } = draw();
    expect(screen.getByText('DD-MM-YYYY')).toBeInTheDocument();
    expect(input.value).toBe('');
    expect([input.min, input.max]).toEqual(['1920-01-01', '2024-06-15']);
  });

  it.each(ZONES)('started on 7 May 1990, reports the 8th once and nothing for the 8th again, in %s', (tz) => {
    process.env.TZ = tz;
    const { input, onChanged } = draw({ birthday: '1990-05-07 12:00:00' });
    expect(screen.getByText('07-05-1990')).toBeInTheDocument();
    expect(input.value).toBe('1990-05-07');
    fireEvent.change(input, { target: { value: '1990-05-08' } });
    expect(screen.getByText('08-05-1990')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: '1990-05-08' } });
    expect(onChanged.mock.calls).toEqual([['1990-05-08 12:00:00']]);
  });

  // The empty value fails the pattern in `pickedDay`; the other two parse, then fail the bounds,
  // compared as yyyy-MM-dd text.
  it.each([
    ['a cleared calendar', ''],
    ['a day before 1920', '1919-12-31'],
    ['a day after today', '2999-01-01'],
  ])('ignores %s', (_case, value) => {
    const { input, onChanged } = draw({ birthday: '1990-05-07' });
    fireEvent.change(input, { target: { value } });
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('07-05-1990')).toBeInTheDocument();
  });

  it('keeps its own date when the screen passes another birthday later', () => {
    const { input, view } = draw({ birthday: '1990-05-07' });
    fireEvent.change(input, { target: { value: '1991-01-01' } });
    // The same tree is drawn again, so the picker stays mounted and its state, set from `birthday`
    // only at first render, survives.
    view.rerender(
      <ToolkitTestRoot>
        <BirthdayDatePicker label="Date of birth" enabled onChanged={() => {}} birthday="1980-01-01" />
      </ToolkitTestRoot>,
    );
    expect(screen.getByText('01-01-1991')).toBeInTheDocument();
  });

  it('never opens the calendar while disabled', () => {
    const { input } = draw({ enabled: false });
    expect(input).toBeDisabled();
  });
});

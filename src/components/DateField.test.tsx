/*
 * Checks the day-string helpers first and then both date fields, each imported by its full file
 * name so that the platform the tests run as does not choose between them. `renderField` mounts
 * the given one with fresh handler mocks and returns them; the tests then drive the inner input or
 * picker through its props and press the panel's buttons. The fixed dates, 8 January 2026 for the
 * value and the 9th as the latest day, leave one later day that may be picked.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import type { ComponentType } from 'react';

import { act, fireEvent, render, screen } from '../test-utils';
// Both implementations: the browser's panel and the phone's picker (jest runs as iOS).
import { DateField as WebDateField } from './DateField.tsx';
import { DateField as PhoneDateField } from './DateField.native.tsx';
import type { DateFieldProps } from './DateField.types';
import { fromLocalDay, toLocalDay } from './localDay';

const VALUE = new Date(2026, 0, 8, 10, 30);
const TODAY = new Date(2026, 0, 9, 10, 0);

/**
 * `props` is spread last, so a test can override a default such as `visible`.
 */
function renderField(Field: ComponentType<DateFieldProps>, props: Partial<DateFieldProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(<Field visible value={VALUE} maximumDate={TODAY} onConfirm={onConfirm} onCancel={onCancel} {...props} />);
  return { onConfirm, onCancel };
}

describe('localDay', () => {
  // The first two times lie near midnight, where a UTC reading can give a neighbouring day: at
  // +05:30, 02:00 on the 9th is 20:30 on the 8th in UTC. The year 999 must be padded to four
  // digits, since the browser panel compares day strings as text.
  it.each([
    [new Date(2026, 0, 9, 2, 0), '2026-01-09'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(999, 2, 5), '0999-03-05'],
  ])('writes %s as %s in the phone time zone', (date, day) => {
    expect(toLocalDay(date)).toBe(day);
  });

  it('reads a day back at the time of day of the given moment, and refuses days that do not exist', () => {
    expect(fromLocalDay('2026-01-05', VALUE)).toEqual(new Date(2026, 0, 5, 10, 30));
    // `Date` itself would roll 30 February 2026 over to 2 March, so the helper has to detect this
    // and give null.
    expect(fromLocalDay('2026-02-30', VALUE)).toBeNull();
    expect(fromLocalDay('', VALUE)).toBeNull();
    expect(fromLocalDay('5/1/2026', VALUE)).toBeNull();
  });
});

describe('DateField in the browser', () => {
  const input = () => screen.UNSAFE_getByType('input' as never);
  // Calls the change handler with the one thing the panel reads, `target.value`. `act` applies the
  // new state, so the OK pressed next confirms the new day.
  const type = (day: string) => act(() => input().props.onChange({ target: { value: day } }));

  it('starts at the value, limits the input to the latest day and confirms the same day again', () => {
    const { onConfirm } = renderField(WebDateField);
    expect(input().props).toMatchObject({ type: 'date', value: '2026-01-08', max: '2026-01-09' });

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The day goes to text and back, so this is a new `Date`; it matches because the 10:30 of
    // `VALUE` is restored and dates are compared by time.
    expect(onConfirm).toHaveBeenCalledWith(VALUE);
  });

  it('confirms a picked day', () => {
    const { onConfirm } = renderField(WebDateField);
    type('2026-01-09');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The picked day keeps the time of the value, 10:30, not the 10:00 of `TODAY`.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 0, 9, 10, 30));
  });

  it.each([
    ['a day after the latest', '2026-01-10', 'आज या उससे पहले की तारीख चुनें'],
    ['a cleared field', '', 'कृपया एक सही तारीख चुनें'],
  ])('refuses %s with a message and stays open', (_, day, message) => {
    const { onConfirm } = renderField(WebDateField);
    type(day);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('cancels without an answer', () => {
    const { onConfirm, onCancel } = renderField(WebDateField);
    type('2026-01-02');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    renderField(WebDateField, { visible: false });
    expect(screen.UNSAFE_queryByType('input' as never)).toBeNull();
  });
});

describe('DateField on a phone', () => {
  // The picker is found in the tree because the iOS branch draws it in place; the Android branch
  // renders null.
  const picker = () => screen.UNSAFE_getByType(DateTimePicker);

  it('shows a date-only picker at the value with the latest day, and answers with the picked day on OK', () => {
    const { onConfirm } = renderField(PhoneDateField);
    expect(picker().props).toMatchObject({ mode: 'date', value: VALUE, maximumDate: TODAY });
    expect(picker().props.minimumDate).toBeUndefined();

    const picked = new Date(2026, 0, 3, 10, 30);
    act(() => picker().props.onValueChange({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 330 } }, picked));
    // A change in the calendar only updates the sheet's draft; the owner hears of it on OK.
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm).toHaveBeenCalledWith(picked);
  });

  it('cancels without an answer', () => {
    const { onConfirm, onCancel } = renderField(PhoneDateField);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows no picker while not visible', () => {
    renderField(PhoneDateField, { visible: false });
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
  });
});

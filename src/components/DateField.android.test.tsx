/*
 * Runs the date field against a fake native module, so the picker library's own JavaScript still
 * takes part. Each `open` adds an entry with its resolver to `mockDialogs`; the tests count the
 * entries to see how often a dialog opened, and resolve one to play the reader's answer. The list
 * is shared by the tests and emptied before each.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, render, screen } from '../test-utils';
import { DateField } from './DateField';

type Answer = { action: 'dateSetAction'; timestamp: number; utcOffset: number } | { action: 'dismissedAction' };

// The phone's own date dialog, at the native module's edge: each open shows one dialog that answers
// once, when the reader picks a day or dismisses it.
const mockDialogs: { value: number; maximumDate: number | undefined; answer(result: Answer): void }[] = [];
// Jest lifts this call above the imports. The factory may name `mockDialogs` because of its `mock`
// prefix, and the array is read when `open` runs, by which time it exists.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: {
    open: jest.fn(
      (options: { value: number; maximumDate?: number }) =>
        new Promise<Answer>((resolve) => {
          // The promise stays pending until the test calls `answer`, as a dialog left open would.
          mockDialogs.push({ value: options.value, maximumDate: options.maximumDate, answer: resolve });
        }),
    ),
    dismiss: jest.fn(async () => true),
  },
}));

beforeEach(() => {
  mockDialogs.length = 0;
});

/**
 * Months count from 0, so this is 17 May 1990.
 */
const PICKED = new Date(1990, 4, 17, 12, 0);

/** A form like the profile's: each render hands the field new handlers and a new `Date` for today. */
function BirthDateForm({ onAnswer }: { onAnswer(answer: string): void }) {
  const [shown, setShown] = useState(false);
  const [renders, setRenders] = useState(0);
  return (
    <>
      <Text onPress={() => setShown(true)}>open</Text>
      <Text onPress={() => setRenders((count) => count + 1)}>{`re-render ${renders}`}</Text>
      <DateField
        visible={shown}
        value={new Date()}
        maximumDate={new Date()}
        onConfirm={(date) => {
          setShown(false);
          onAnswer(`picked ${date.toDateString()}`);
        }}
        onCancel={() => {
          setShown(false);
          onAnswer('cancelled');
        }}
      />
    </>
  );
}

async function answerDialog(index: number, result: Answer) {
  // The async `act` lets the library's promise settle and the resulting state updates apply before
  // the next assertion.
  await act(async () => mockDialogs[index]?.answer(result));
}

describe('the Android date dialog', () => {
  it.each<[string, Answer, string]>([
    [
      'a picked day',
      { action: 'dateSetAction', timestamp: PICKED.getTime(), utcOffset: 330 },
      `picked ${PICKED.toDateString()}`,
    ],
    ['a dismissal', { action: 'dismissedAction' }, 'cancelled'],
  ])(
    'opens once per tap however often the form re-renders, and gives %s back once',
    async (_case, result, expected) => {
      const onAnswer = jest.fn();
      render(<BirthDateForm onAnswer={onAnswer} />);
      await act(async () => {});
      expect(mockDialogs).toHaveLength(0);

      fireEvent.press(screen.getByText('open'));
      await act(async () => {});
      // The label carries the render count, so finding `re-render 1` and then `re-render 2` proves
      // that the earlier presses really redrew the form.
      for (let count = 0; count < 3; count += 1) {
        fireEvent.press(screen.getByText(`re-render ${count}`));
        await act(async () => {});
      }
      expect(mockDialogs).toHaveLength(1);

      await answerDialog(0, result);
      // Comparing the whole call list also fails on a second answer, not just on a wrong one.
      expect(onAnswer.mock.calls).toEqual([[expected]]);

      // Opening again must give a second dialog, which shows that the single opening holds per
      // showing and not for the form's lifetime.
      fireEvent.press(screen.getByText('open'));
      await act(async () => {});
      expect(mockDialogs).toHaveLength(2);
      await answerDialog(1, { action: 'dismissedAction' });
    },
  );

  it('starts from the day it was opened with and stops at the latest day', async () => {
    const value = new Date(2001, 1, 3, 9, 0);
    const latest = new Date(2026, 11, 25, 9, 0);
    const onCancel = jest.fn();
    render(<DateField visible value={value} maximumDate={latest} onConfirm={jest.fn()} onCancel={onCancel} />);
    await act(async () => {});
    // The native side receives milliseconds, hence the comparison with `getTime()` values.
    expect(mockDialogs.map(({ value: start, maximumDate }) => [start, maximumDate])).toEqual([
      [value.getTime(), latest.getTime()],
    ]);
    await answerDialog(0, { action: 'dismissedAction' });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

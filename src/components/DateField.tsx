/*
 * Holds the picked date as a `YYYY-MM-DD` string, the form a date input works with, and turns it
 * back into a `Date` on OK. Confirming parses the day, checks it against the latest one, and then
 * either shows a message or calls `onConfirm`. The panel does not close itself: it stays until the
 * owner clears `visible`.
 */
import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_SIZES, SPACING } from '../constants';
import { DatePanelButtons } from './DatePanelButtons';
import type { DateFieldProps } from './DateField.types';
import { fromLocalDay, toLocalDay } from './localDay';
import { themedStyles } from '../theme';

export type { DateFieldProps } from './DateField.types';

const TOO_LATE = 'आज या उससे पहले की तारीख चुनें';
const NOT_A_DAY = 'कृपया एक सही तारीख चुनें';

/**
 * The browser's date picker: a small panel around an `<input type="date">`. The input fires no
 * change when the same day is picked again, so the panel confirms with an explicit OK.
 */
export function DateField(props: DateFieldProps) {
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      {props.visible ? <DatePanel {...props} /> : null}
    </Modal>
  );
}

// Mounted only while shown, so each opening starts from the current value.
function DatePanel({ value, maximumDate, onConfirm, onCancel, testID = 'date-field' }: DateFieldProps) {
  const styles = useStyles();
  const inputStyle = useInputStyle();
  // The initial function runs once per mount, so a new `value` from the owner does not overwrite
  // what the reader has entered.
  const [day, setDay] = useState(() => toLocalDay(value));
  const [error, setError] = useState<string | null>(null);
  // Without a maximum this is undefined, which leaves the input unlimited and skips the check in
  // `confirm`.
  const latestDay = maximumDate ? toLocalDay(maximumDate) : undefined;

  const confirm = () => {
    // `value` lends its time of day: 2026-01-09 with a value at 10:30 becomes 9 January, 10:30.
    const picked = fromLocalDay(day, value);
    if (!picked) {
      setError(NOT_A_DAY);
      return;
    }
    // `max` does not keep a later day from being typed, so it is checked here too. Padded day
    // strings sort as dates do: '2026-01-10' > '2026-01-09'. Comparing days and not moments lets
    // the latest day pass even when `picked` is at 10:30 and `maximumDate` at 10:00.
    if (latestDay && toLocalDay(picked) > latestDay) {
      setError(TOO_LATE);
      return;
    }
    onConfirm(picked);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The input sits in no form, so Enter has to be wired to the same check as OK.
    if (event.key === 'Enter') confirm();
  };

  return (
    <View style={styles.backdrop} testID={testID}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="तारीख चुने बिना बंद करें" onPress={onCancel} />
      <View style={styles.panel} accessibilityRole="none" aria-modal>
        <input
          type="date"
          aria-label="तारीख"
          data-testid={`${testID}-input`}
          value={day}
          max={latestDay}
          autoFocus
          onChange={(event: ChangeEvent<HTMLInputElement>) => {
            setDay(event.target.value);
            // A message judged the previous day, so any edit removes it until the next OK.
            setError(null);
          }}
          onKeyDown={handleKeyDown}
          style={inputStyle}
        />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <DatePanelButtons testID={testID} onCancel={onCancel} onConfirm={confirm} />
      </View>
    </View>
  );
}

const useInputStyle = themedStyles(({ colors }) => ({
  fontSize: FONT_SIZES.medium,
  padding: SPACING.sm,
  border: `1px solid ${colors.border}`,
  borderRadius: 8,
  color: colors.text,
  backgroundColor: colors.surface,
  fontFamily: 'inherit',
}));

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SPACING.lg,
    },
    panel: {
      backgroundColor: colors.surface,
      borderRadius: 12,
      padding: SPACING.lg,
      minWidth: 260,
      gap: SPACING.md,
    },
    error: { color: colors.error, fontSize: FONT_SIZES.small },
  }),
);

export default DateField;

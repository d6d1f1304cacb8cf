import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { SPACING } from '../constants';
import { DatePanelButtons } from './DatePanelButtons';
import type { DateFieldProps } from './DateField.types';
import { themedStyles, useTheme } from '../theme';

export type { DateFieldProps } from './DateField.types';

/**
 * The platform's date picker. Android's is a dialog of its own with OK and Cancel; iOS draws the
 * calendar in place, so it gets a sheet with the same two answers.
 */
export function DateField(props: DateFieldProps) {
  if (!props.visible) return null;
  return Platform.OS === 'ios' ? <IosDateSheet {...props} /> : <AndroidDateDialog {...props} />;
}

function AndroidDateDialog({ value, maximumDate, onConfirm, onCancel, testID }: DateFieldProps) {
  // The dialog is opened once when the field is shown; the owner's re-renders (a new handler, a new
  // `Date` for the same day) must not open it again over itself, so it answers through the latest
  // handlers and starts from the value it was opened with.
  const answers = useRef({ onConfirm, onCancel });
  useLayoutEffect(() => {
    answers.current = { onConfirm, onCancel };
  });
  const opening = useRef({ value, maximumDate, testID });

  useEffect(() => {
    const { value: start, maximumDate: latest, testID: id } = opening.current;
    DateTimePickerAndroid.open({
      value: start,
      mode: 'date',
      display: 'default',
      maximumDate: latest,
      testID: id,
      onValueChange: (_event, date) => answers.current.onConfirm(date),
      onDismiss: () => answers.current.onCancel(),
      // A dialog that could not open is no answer the owner would otherwise ever get.
      onError: () => answers.current.onCancel(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, []);

  return null;
}

function IosDateSheet({ value, maximumDate, onConfirm, onCancel, testID = 'date-field' }: DateFieldProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Mounted only while shown, so each opening starts from the current value.
  const [draft, setDraft] = useState(value);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="तारीख चुने बिना बंद करें" onPress={onCancel} />
        <View style={styles.sheet}>
          <DateTimePicker
            testID={testID}
            value={draft}
            mode="date"
            display="inline"
            maximumDate={maximumDate}
            accentColor={colors.accent}
            onValueChange={(_event, date) => setDraft(date)}
          />
          <DatePanelButtons testID={testID} onCancel={onCancel} onConfirm={() => onConfirm(draft)} />
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: SPACING.lg },
    sheet: { backgroundColor: colors.surface, borderRadius: 12, padding: SPACING.md },
  }),
);

export default DateField;

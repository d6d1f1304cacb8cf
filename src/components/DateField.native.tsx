import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { COLORS, SPACING } from '../constants';
import { DatePanelButtons } from './DatePanelButtons';
import type { DateFieldProps } from './DateField.types';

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
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode="date"
      display="default"
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onConfirm(date)}
      onDismiss={onCancel}
    />
  );
}

function IosDateSheet({ value, maximumDate, onConfirm, onCancel, testID = 'date-field' }: DateFieldProps) {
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
            accentColor={COLORS.primary}
            onValueChange={(_event, date) => setDraft(date)}
          />
          <DatePanelButtons testID={testID} onCancel={onCancel} onConfirm={() => onConfirm(draft)} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: SPACING.lg },
  sheet: { backgroundColor: COLORS.white, borderRadius: 12, padding: SPACING.md },
});

export default DateField;

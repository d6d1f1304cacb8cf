import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../constants';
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
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close date picker" onPress={onCancel} />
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
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              testID={`${testID}-cancel`}
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OK"
              testID={`${testID}-ok`}
              onPress={() => onConfirm(draft)}
              style={styles.button}
            >
              <Text style={styles.okText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: SPACING.lg },
  sheet: { backgroundColor: COLORS.white, borderRadius: 12, padding: SPACING.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.sm },
  button: { paddingVertical: SPACING.sm, paddingHorizontal: SPACING.md, borderRadius: 6 },
  cancelText: { color: COLORS.gray, fontSize: FONT_SIZES.regular, fontWeight: '600' },
  okText: { color: COLORS.primary, fontSize: FONT_SIZES.regular, fontWeight: '700' },
});

export default DateField;

/*
 * Lays out two text buttons at the end of a row and passes their presses straight to the caller.
 * It holds no state and checks nothing, so each picker decides what OK means: the browser's panel
 * validates the day first, the phone's sheet hands over its draft.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_SIZES, SPACING } from '../constants';
import { themedStyles } from '../theme';

/** Cancel and OK under a date panel, in both the browser's and the phone's picker. */
export function DatePanelButtons({
  testID,
  onCancel,
  onConfirm,
}: {
  /**
   * A prefix for both buttons' ids: `date-field` gives `date-field-cancel` and `date-field-ok`.
   * Both pickers fill in that default before passing it on.
   */
  testID?: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const styles = useStyles();
  return (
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
        onPress={onConfirm}
        style={styles.button}
      >
        <Text style={styles.okText}>OK</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.sm },
    button: { paddingVertical: SPACING.sm, paddingHorizontal: SPACING.md, borderRadius: 6 },
    cancelText: { color: colors.textSecondary, fontSize: FONT_SIZES.regular, fontWeight: '600' },
    okText: { color: colors.accent, fontSize: FONT_SIZES.regular, fontWeight: '700' },
  }),
);

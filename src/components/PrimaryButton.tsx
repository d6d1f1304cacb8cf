/*
 * Draws a button wholly from its props, keeping no state of its own. `busy` and `disabled` work
 * separately: `busy` swaps the label for a spinner and is announced, but only `disabled` stops
 * presses, so a caller that wants no second press during a request passes both.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { FONT_SIZES } from '../constants';
import { themedStyles, useTheme } from '../theme';

interface Props {
  label: string;
  onPress: () => void;
  /** Not touchable, drawn at half opacity without its shadow. */
  disabled?: boolean;
  /** A request runs: a white spinner takes the label's place. */
  busy?: boolean;
  testID?: string;
  busyTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The brand-red main button of the onboarding screens. */
export function PrimaryButton({ label, onPress, disabled = false, busy = false, testID, busyTestID, style }: Props) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Later styles win: the disabled look overrides the base, and the caller's `style` overrides
  // both. The accessibility label stays set while busy, so the button keeps its name when the text
  // is gone.
  return (
    <TouchableOpacity
      style={[styles.button, disabled && styles.disabled, style]}
      onPress={onPress}
      disabled={disabled}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={colors.onPrimary} testID={busyTestID} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

export default PrimaryButton;

/**
 * The shadow properties and `elevation` draw the shadow on different platforms, so the disabled
 * style has to zero both.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    button: {
      backgroundColor: colors.primary,
      borderRadius: 8,
      height: 50,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: colors.primary,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.3,
      shadowRadius: 6,
      elevation: 4,
    },
    disabled: {
      opacity: 0.5,
      shadowOpacity: 0,
      elevation: 0,
    },
    label: {
      color: colors.onPrimary,
      fontSize: FONT_SIZES.medium,
      fontWeight: 'bold',
    },
  }),
);

/*
 * Draws a menu row that acts as a switch without keeping any state: the parent passes the current
 * value, a tap reports the opposite one, and the row changes when the parent passes that back. The
 * touchable row carries the switch role and checked state, while the track and knob are plain
 * drawing.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { useTheme } from '../../theme';
import { useStyles } from './styles';

export interface ToggleMenuItemProps {
  icon: IconName;
  label: string;
  /** A line under the label saying what the setting does. */
  hint?: string;
  value: boolean;
  /**
   * Receives the wanted new value, so a tap on a row showing true calls it with false.
   */
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/** A menu row that is a switch: a tap anywhere on it turns the setting on or off. */
export function ToggleMenuItem({ icon, label, hint, value, onValueChange, testID }: ToggleMenuItemProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <TouchableOpacity
      style={styles.menuItem}
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      testID={testID}
    >
      <Icon name={icon} size={22} color={colors.textBody} style={styles.menuIcon} />
      <View style={toggle.texts}>
        <Text style={styles.menuLabel}>{label}</Text>
        {hint ? <Text style={[toggle.hint, { color: colors.textTertiary }]}>{hint}</Text> : null}
      </View>
      <View
        style={[toggle.track, { backgroundColor: value ? colors.primary : colors.border }]}
        testID={testID ? `${testID}-track` : undefined}
      >
        <View style={[toggle.knob, { backgroundColor: colors.surface }, value && toggle.knobOn]} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The sizes depend on each other: 22 high less 3 padding on both sides leaves exactly the knob's
 * 16, and 40 wide leaves 34, so the knob travels 18 points. It moves sideways through alignSelf
 * because the track lays out as a column.
 */
const toggle = StyleSheet.create({
  texts: { flex: 1 },
  hint: { marginTop: 2, fontSize: 12 },
  track: { width: 40, height: 22, borderRadius: 11, padding: 3, justifyContent: 'center' },
  knob: { width: 16, height: 16, borderRadius: 8 },
  knobOn: { alignSelf: 'flex-end' },
});

export default ToggleMenuItem;

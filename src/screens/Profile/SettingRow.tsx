import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { useTheme } from '../../theme';
import { useStyles } from './styles';

export interface SettingRowProps {
  icon: IconName;
  label: string;
  /** The row's own controls, drawn under the label (choices) or beside it (a switch). */
  children: ReactNode;
  /** Controls beside the label rather than under it. */
  inline?: boolean;
  testID?: string;
}

/** A menu row that changes a reader setting in place instead of opening a screen. */
export function SettingRow({ icon, label, children, inline = false, testID }: SettingRowProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={[styles.settingRow, inline && styles.settingRowInline]} testID={testID}>
      <View style={styles.settingHead}>
        <Icon name={icon} size={22} color={colors.textBody} style={styles.menuIcon} />
        <Text style={styles.menuLabel}>{label}</Text>
      </View>
      {children}
    </View>
  );
}

export default SettingRow;

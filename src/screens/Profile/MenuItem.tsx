import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { MENU_ICON_COLOR, styles } from './styles';

export interface MenuItemProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  /** Glyph and label colour; the logout row uses the account accent. */
  color?: string;
  testID?: string;
}

export function MenuItem({ icon, label, onPress, color, testID }: MenuItemProps) {
  return (
    <TouchableOpacity
      style={styles.menuItem}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons name={icon} size={22} color={color ?? MENU_ICON_COLOR} style={styles.menuIcon} />
      <Text style={[styles.menuLabel, color ? { color } : null]}>{label}</Text>
    </TouchableOpacity>
  );
}

export default MenuItem;

import { Text, TouchableOpacity } from 'react-native';

import { MENU_ICON_COLOR, styles } from './styles';
import { Icon, type IconName } from '../../components/Icon';

export interface MenuItemProps {
  icon: IconName;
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
      <Icon name={icon} size={22} color={color ?? MENU_ICON_COLOR} style={styles.menuIcon} />
      <Text style={[styles.menuLabel, color ? { color } : null]}>{label}</Text>
    </TouchableOpacity>
  );
}

export default MenuItem;

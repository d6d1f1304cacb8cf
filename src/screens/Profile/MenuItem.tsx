/*
 * Draws one tappable menu row with an icon and a label, the label also serving as its accessible
 * name.
 */
import { Text, TouchableOpacity } from 'react-native';

import { useStyles } from './styles';
import { Icon, type IconName } from '../../components/Icon';
import { useTheme } from '../../theme';

export interface MenuItemProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Glyph and label colour; the logout row uses the account accent. */
  color?: string;
  testID?: string;
}

/**
 * Without a color the icon falls back to the theme's body text colour, while the label keeps
 * whatever its own style sets. A given color is layered last and so overrides the label's.
 */
export function MenuItem({ icon, label, onPress, color, testID }: MenuItemProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <TouchableOpacity
      style={styles.menuItem}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={icon} size={22} color={color ?? colors.textBody} style={styles.menuIcon} />
      <Text style={[styles.menuLabel, color ? { color } : null]}>{label}</Text>
    </TouchableOpacity>
  );
}

export default MenuItem;

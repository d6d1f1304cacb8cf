/*
 * Draws the control as one touchable with an icon and a label in a single colour, handing the
 * caller's margin both to the hit area and to a `TouchMargin` child.
 */
import { Text, TouchableOpacity } from 'react-native';

import type { CardActionProps } from './CardAction.types';
import { Icon } from './Icon';
import { TouchMargin } from './TouchMargin';

export type { CardActionProps } from './CardAction.types';

export function CardAction({
  icon,
  text,
  color,
  selected,
  onPress,
  testID,
  margin,
  style,
  textStyle,
}: CardActionProps) {
  // An undefined `selected` leaves the accessibility state unset, so a plain action is not
  // announced as unselected; false is still passed on.
  return (
    <TouchableOpacity
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={selected === undefined ? undefined : { selected }}
      testID={testID}
      hitSlop={margin}
    >
      <TouchMargin margin={margin} />
      <Icon name={icon} size={16} color={color} />
      <Text style={[textStyle, { color }]}>{text}</Text>
    </TouchableOpacity>
  );
}

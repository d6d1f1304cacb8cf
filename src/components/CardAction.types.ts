import type { Insets, StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { IconName } from './Icon.types';

/** A small control of a news card's footer: an icon and a word, with a touch margin around it. */
export interface CardActionProps {
  icon: IconName;
  /** Shown beside the icon, and the control's accessible name. */
  text: string;
  color: string;
  selected?: boolean;
  onPress: () => void;
  testID: string;
  margin: Insets;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

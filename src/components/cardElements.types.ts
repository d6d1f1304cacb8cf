import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** The plain boxes and texts a news card is drawn with. */
export interface CardBoxProps {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none';
  children?: ReactNode;
}

export interface CardTextProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  pointerEvents?: 'none';
  /** A run of text inside another card text (drawn inline, in its font). */
  nested?: boolean;
  children?: ReactNode;
}

import type { ImageStyle, StyleProp } from 'react-native';

export interface CategoryPictureProps {
  uri: string;
  /** Extra request headers for the picture. */
  headers: Record<string, string>;
  onError(): void;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

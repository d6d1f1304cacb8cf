import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** An absolute address of the picture. */
  uri: string;
  /** Extra request headers for the picture. */
  headers?: Record<string, string>;
  /** How the picture fills its box: cropped to cover it, or whole inside it. */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  onError?(): void;
  testID?: string;
}

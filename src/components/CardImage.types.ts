import type { ImageStyle, StyleProp } from 'react-native';

export interface CardImageProps {
  /** An absolute address of the picture. */
  uri: string;
  /** Size, corners, background and margins; the picture always covers the box and crops. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

import type { ImageStyle, StyleProp } from 'react-native';

export interface CardImageProps {
  /** An absolute address of the picture. */
  uri: string;
  /** Size, corners, background and margins; the picture always covers the box and crops. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /**
   * Ask the server for its smaller copy (`Save-Data: on`). Phones send the header for the app's own
   * data saving; a browser sends it by itself, for its reader's setting.
   */
  saveData?: boolean;
}

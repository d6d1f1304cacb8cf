import { Image } from 'react-native';

import { useTheme } from '../theme';
import type { PictureProps } from './Picture.types';

export type { PictureProps } from './Picture.types';

/** A picture from the network; in the browser its copies are kept by the service worker. */
export function Picture({ uri, headers, fit = 'cover', style, onError, testID }: PictureProps) {
  const { pictureStyle } = useTheme();
  return (
    <Image
      source={headers ? { uri, headers } : { uri }}
      style={pictureStyle ? [style, pictureStyle] : style}
      resizeMode={fit}
      onError={onError}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

export default Picture;

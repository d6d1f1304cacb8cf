import { Image } from 'expo-image';

import { useTheme } from '../theme';
import type { PictureProps } from './Picture.types';

export type { PictureProps } from './Picture.types';

/** A picture from the network, kept in memory and on disk, so one seen before shows offline. */
export function Picture({ uri, headers, fit = 'cover', style, onError, testID }: PictureProps) {
  const { pictureStyle } = useTheme();
  return (
    <Image
      source={headers ? { uri, headers } : { uri }}
      style={pictureStyle ? [style, pictureStyle] : style}
      contentFit={fit}
      cachePolicy="memory-disk"
      onError={onError}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

export default Picture;

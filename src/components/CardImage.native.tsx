import { Image } from 'react-native';

import type { CardImageProps } from './CardImage.types';

export type { CardImageProps } from './CardImage.types';

/** The thumbnail of a news card, covering its box. */
export function CardImage({ uri, style, testID }: CardImageProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" testID={testID} />;
}

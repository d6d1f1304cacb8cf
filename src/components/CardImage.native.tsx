import { Picture } from './Picture';
import type { CardImageProps } from './CardImage.types';

export type { CardImageProps } from './CardImage.types';

/** The thumbnail of a news card, covering its box. */
export function CardImage({ uri, style, testID }: CardImageProps) {
  return <Picture uri={uri} style={style} fit="cover" testID={testID} />;
}

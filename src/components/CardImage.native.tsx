import { Picture } from './Picture';
import type { CardImageProps } from './CardImage.types';

export type { CardImageProps } from './CardImage.types';

/** The thumbnail of a news card, covering its box. */
const SAVE_DATA = { 'Save-Data': 'on' };

export function CardImage({ uri, style, testID, saveData }: CardImageProps) {
  return <Picture uri={uri} headers={saveData ? SAVE_DATA : undefined} style={style} fit="cover" testID={testID} />;
}

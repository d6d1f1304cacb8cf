/*
 * Hands the address and headers straight to Picture, which fits the whole image inside the given
 * box.
 */
import { Picture } from '../../components/Picture';
import type { CategoryPictureProps } from './CategoryPicture.types';

export function CategoryPicture({ uri, headers, onError, style, testID }: CategoryPictureProps) {
  return <Picture uri={uri} headers={headers} fit="contain" style={style} onError={onError} testID={testID} />;
}

export default CategoryPicture;

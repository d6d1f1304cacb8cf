import { Image } from 'react-native';

import type { CategoryPictureProps } from './CategoryPicture.types';

export function CategoryPicture({ uri, headers, onError, style, testID }: CategoryPictureProps) {
  return <Image source={{ uri, headers }} style={style} resizeMode="contain" onError={onError} testID={testID} />;
}

export default CategoryPicture;

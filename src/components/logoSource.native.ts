import type { ImageSourcePropType } from 'react-native';

const logo = require('../assets/images/logo.png');

/** A phone picks the @2x or @3x file for its screen itself. */
export function logoSource(): ImageSourcePropType {
  return logo;
}

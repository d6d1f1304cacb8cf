import { PixelRatio, type ImageSourcePropType } from 'react-native';

const logo = require('../assets/images/logo.png');

/** The sizes of each picture the web build writes: `name.png`, `name@2x.png`, `name@3x.png`. */
const SCALES = [1, 2, 3] as const;

/**
 * The web build hands the picture over as the address of its plain size only; a denser screen is
 * given the @2x or @3x file beside it, as a phone picks them itself.
 */
export function scaledPicture(source: unknown, pixelRatio: number): ImageSourcePropType {
  const picture = source as { uri?: unknown } | null;
  if (!picture || typeof picture.uri !== 'string' || !/\.png$/.test(picture.uri)) return source as ImageSourcePropType;
  const scale = SCALES.find((s) => s >= pixelRatio) ?? SCALES[SCALES.length - 1]!;
  if (scale === 1) return source as ImageSourcePropType;
  return { ...(source as object), uri: picture.uri.replace(/\.png$/, `@${scale}x.png`) };
}

export function logoSource(): ImageSourcePropType {
  return scaledPicture(logo, PixelRatio.get());
}

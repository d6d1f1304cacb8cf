import type { ColorValue, TextProps } from 'react-native';

import glyphs from './iconGlyphs.json';

/** The glyphs the app's icon font holds; a name outside it fails the typecheck. */
export type IconName = keyof typeof glyphs;

export const ICON_GLYPHS: Readonly<Record<IconName, number>> = glyphs;

export const ICON_FONT_FAMILY = 'zelvora-icons';

export interface IconProps extends Omit<TextProps, 'children'> {
  name: IconName;
  size?: number;
  color?: ColorValue;
}

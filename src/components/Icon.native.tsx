/*
 * Builds the phone's icon component from the shared glyph map and the bundled font.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from './Icon.types';

export type { IconName, IconProps } from './Icon.types';

export const Icon = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, require('../assets/fonts/icons.ttf'));

import { Asset } from 'expo-asset';
import { Text } from 'react-native';

import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconProps } from './Icon.types';

export type { IconName, IconProps } from './Icon.types';

// The font is declared through the style sheet's object model rather than a <style> element with
// text, which the page's Content-Security-Policy refuses. `block`: no stand-in letter while it loads.
function declareIconFont(): void {
  if (typeof document === 'undefined') return;
  const uri = Asset.fromModule(require('../assets/fonts/icons.ttf')).uri;
  const style = document.createElement('style');
  style.dataset.iconFont = ICON_FONT_FAMILY;
  document.head.appendChild(style);
  style.sheet?.insertRule(
    `@font-face { font-family: "${ICON_FONT_FAMILY}"; src: url("${uri}") format("truetype"); font-display: block; }`,
  );
}

declareIconFont();

export function Icon({ name, size = 12, color = 'black', style, ...rest }: IconProps) {
  const code = ICON_GLYPHS[name];
  return (
    <Text
      selectable={false}
      aria-hidden
      {...rest}
      style={[
        { fontFamily: ICON_FONT_FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
        style,
      ]}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../theme';
import type { CardImageProps } from './CardImage.types';

export type { CardImageProps } from './CardImage.types';

/**
 * The thumbnail of a news card as one plain picture element. The general image view of the web
 * build draws three elements per picture; a long feed shows many of these, so the lighter form
 * keeps the page small. Pictures below the fold load when they come near.
 */
export function CardImage({ uri, style, testID }: CardImageProps) {
  const { pictureStyle } = useTheme();
  const {
    resizeMode: _resizeMode,
    tintColor: _tintColor,
    overlayColor: _overlayColor,
    ...box
  } = StyleSheet.flatten(style) ?? {};
  return (
    <img
      src={uri}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-testid={testID}
      style={{ ...(box as CSSProperties), objectFit: 'cover', display: 'block', flexShrink: 0, ...pictureStyle }}
    />
  );
}

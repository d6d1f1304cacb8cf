import { useLinkProps } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ArticleCardFrameProps } from './ArticleCardFrame.types';

export type { ArticleCardFrameProps } from './ArticleCardFrame.types';

/**
 * A card that opens an article from anywhere but its controls. The link holds only the texts, so
 * the controls are its siblings rather than buttons inside a button; the rest of the card answers a
 * finger or a pointer through an area behind everything that assistive technology and the
 * keyboard skip. Put `pointerEvents="none"` or `"box-none"` on what should let taps reach it.
 */
export function ArticleCardFrame({
  style,
  pressedStyle,
  slug,
  linkStyle,
  link,
  linkTestID,
  backdrop,
  children,
}: ArticleCardFrameProps) {
  const [pressed, setPressed] = useState(false);
  const { href, onPress } = useLinkProps({ screen: 'NewsDetails', params: { slug } });
  const handlers = { onPress, onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };

  return (
    <View style={[style, pressed && pressedStyle]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        {...handlers}
        accessible={false}
        tabIndex={-1}
        aria-hidden
        testID={`${linkTestID}-area`}
      />
      {backdrop}
      <Pressable style={linkStyle} {...handlers} {...{ href }} accessibilityRole="link" testID={linkTestID}>
        {link}
      </Pressable>
      {children}
    </View>
  );
}

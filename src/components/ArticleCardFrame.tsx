import { useLinkProps } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ArticleCardFrameProps {
  style: StyleProp<ViewStyle>;
  /** Laid over `style` while any part of the card that opens the article is pressed. */
  pressedStyle: StyleProp<ViewStyle>;
  /** The article the card opens. */
  slug: string;
  linkStyle?: StyleProp<ViewStyle>;
  /** The link: what a screen reader announces and the keyboard reaches (headline, description). */
  link: ReactNode;
  linkTestID: string;
  /** Drawn first and not touchable itself (a picture laid out of the flow). */
  backdrop?: ReactNode;
  /** Drawn after the link and beside it, never inside it: the card's own controls. */
  children?: ReactNode;
}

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
  // In the browser the link is an anchor to the article's address: Enter follows it, and a click
  // with a modifier key opens it in a new tab as a link should.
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

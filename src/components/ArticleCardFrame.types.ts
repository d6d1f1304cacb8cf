import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

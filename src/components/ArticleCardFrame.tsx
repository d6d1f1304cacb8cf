import { useLinkProps } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import type { ArticleCardFrameProps } from './ArticleCardFrame.types';
import { base, element, usePressed } from './cardElements';

export type { ArticleCardFrameProps } from './ArticleCardFrame.types';

const LINK_KEYS = ['Enter'] as const;

/**
 * A card that opens an article from anywhere but its controls (see the phone's frame). Here the
 * link is an anchor to the article's address: Enter follows it, and a click with a modifier key
 * opens it in a new tab as a link should. The card is drawn with plain page elements: a feed mounts
 * cards all the time while it scrolls, and pressable views with their hover and focus states cost
 * most of a card's time; the press is a click, as it is for those views.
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
  const [pressed, pressHandlers] = usePressed(LINK_KEYS);
  const { href, onPress } = useLinkProps({ screen: 'NewsDetails', params: { slug } });
  const handleClick = (event: MouseEvent) => {
    event.stopPropagation();
    // An alt-click is the browser's own (a download of the link).
    if (!event.altKey) onPress(event as never);
  };

  return element(
    'div',
    { style: [base.view$raw, style, pressed && pressedStyle] },
    element('div', {
      'aria-hidden': true,
      tabIndex: -1,
      style: [base.view$raw, base.active, StyleSheet.absoluteFill],
      testID: `${linkTestID}-area`,
      onClick: handleClick,
      onPointerDown: pressHandlers.onPointerDown,
    }),
    backdrop,
    element(
      'a',
      {
        href,
        role: 'link',
        tabIndex: 0,
        style: [base.view$raw, base.active, linkStyle],
        testID: linkTestID,
        onClick: handleClick,
        ...pressHandlers,
      },
      link,
    ),
    children,
  );
}

/*
 * Builds a plain button from the shared card elements: a hidden box that reaches past the edges to
 * widen the touch area, then the icon glyph and the label. The press state from `usePressed`
 * switches opacity and transition time together, while the click handler is what calls `onPress`.
 */
import { StyleSheet } from 'react-native';

import type { CardActionProps } from './CardAction.types';
import { base, CardText, element, usePressed } from './cardElements';
import { ICON_FONT_FAMILY, ICON_GLYPHS } from './Icon.types';

export type { CardActionProps } from './CardAction.types';

const BUTTON_KEYS = ['Enter', ' '] as const;
const PRESSED_OPACITY = 0.2;

/**
 * The browser's card control, drawn as the touchable it stands for is (a button that dims while
 * held and comes back in a quarter second) but of plain page elements: the button's own click
 * answers the pointer, Enter and Space.
 */
export function CardAction({ icon, text, color, onPress, testID, margin, style, textStyle }: CardActionProps) {
  const [pressed, pressHandlers] = usePressed(BUTTON_KEYS);
  const handleClick = (event: MouseEvent) => {
    // Ends the click here, so that click handlers on elements around the button do not run as
    // well.
    event.stopPropagation();
    // A click with Alt held does nothing at all: it has already been stopped above, and `onPress`
    // is skipped.
    if (!event.altKey) onPress();
  };
  // An icon name without a glyph gives undefined and is drawn as empty text below, because
  // `String.fromCodePoint(undefined)` throws a RangeError.
  const glyph = ICON_GLYPHS[icon];
  // Later styles win, so the inline duration replaces the 0.15s of `styles.root`.
  return element(
    'button',
    {
      type: 'button',
      role: 'button',
      'aria-label': text,
      testID,
      style: [
        base.view$raw,
        styles.root,
        base.active,
        style,
        pressed && styles.pressed,
        { transitionDuration: pressed ? '0s' : '0.25s' },
      ],
      onClick: handleClick,
      ...pressHandlers,
    },
    element('div', {
      'aria-hidden': true,
      style: [
        base.view$raw,
        styles.margin,
        {
          top: -(margin.top ?? 0),
          bottom: -(margin.bottom ?? 0),
          left: -(margin.left ?? 0),
          right: -(margin.right ?? 0),
        },
      ],
    }),
    element(
      'div',
      {
        dir: 'auto',
        'aria-hidden': true,
        style: [
          base.text$raw,
          base.notSelectable,
          { fontFamily: ICON_FONT_FAMILY, fontSize: 16, color, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      glyph === undefined ? '' : String.fromCodePoint(glyph),
    ),
    <CardText style={[textStyle, { color }]}>{text}</CardText>,
  );
}

const styles = StyleSheet.create({
  root: { transitionProperty: 'opacity', transitionDuration: '0.15s', userSelect: 'none' } as never,
  pressed: { opacity: PRESSED_OPACITY },
  margin: { position: 'absolute' },
});

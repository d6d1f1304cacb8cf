/* eslint-disable @typescript-eslint/no-require-imports -- the browser build's own element maker has no types */
import { createElement as reactElement, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { CardBoxProps, CardTextProps } from './cardElements.types';

export type { CardBoxProps, CardTextProps } from './cardElements.types';

type DomProps = Record<string, unknown>;

/** The page element's attributes for the props and styles of a browser-build view. */
export const createDOMProps = (
  require('react-native-web/dist/modules/createDOMProps') as {
    default: (type: string, props: DomProps) => Record<string, unknown>;
  }
).default;

/**
 * One page element with the props and styles the browser build's views take (`testID`, roles,
 * `pointerEvents`, style sheets), without a view's own machinery: layout callbacks, the touch
 * responder, measuring methods. A feed mounts a card's twenty elements every few frames while it
 * scrolls, and at a phone's speed that machinery was most of a card's cost.
 */
export function element(type: string, props: DomProps, ...children: unknown[]): ReactElement {
  return reactElement(type, createDOMProps(type, props), ...(children as []));
}

// The same base styles as the browser build's View and Text, under the same names, so each is
// the same class of the page's style sheet and a card looks exactly as it did drawn with them.
const TEXT = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as const;

export const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: TEXT,
  textHasAncestor$raw: { ...TEXT, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  notSelectable: { userSelect: 'none' },
  // What a pressable view adds.
  active: { cursor: 'pointer', touchAction: 'manipulation' },
} as unknown as Record<string, ViewStyle & TextStyle>);

export function CardBox({ style, pointerEvents, children }: CardBoxProps) {
  return element('div', { style: [base.view$raw, style], pointerEvents }, children);
}

export function CardText({ style, numberOfLines, pointerEvents, nested, children }: CardTextProps) {
  const lines = numberOfLines ?? 0;
  return element(
    nested ? 'span' : 'div',
    {
      dir: nested ? undefined : 'auto',
      pointerEvents,
      style: [
        lines > 1 && { WebkitLineClamp: lines },
        nested ? base.textHasAncestor$raw : base.text$raw,
        lines === 1 && base.textOneLine,
        lines > 1 && base.textMultiLine,
        style,
      ],
    },
    children,
  );
}

type PressKeys = readonly string[];

/**
 * Whether a control is held down (a pointer pressed on it, or one of `keys` held while it has the
 * focus), for the feedback the reader sees; it ends wherever the pointer or key is let go, or when
 * the browser takes a touch for scrolling.
 */
export function usePressed(
  keys: PressKeys,
): [boolean, { onPointerDown: () => void; onKeyDown: (event: KeyboardEvent) => void }] {
  const [pressed, setPressed] = useState(false);
  const handlers = useMemo(() => {
    const hold = (ends: readonly string[]) => {
      setPressed(true);
      const release = () => {
        setPressed(false);
        for (const type of ends) window.removeEventListener(type, release, true);
      };
      for (const type of ends) window.addEventListener(type, release, true);
    };
    return {
      onPointerDown: () => hold(['pointerup', 'pointercancel', 'dragstart']),
      onKeyDown: (event: KeyboardEvent) => {
        if (!event.repeat && keys.includes(event.key)) hold(['keyup', 'blur']);
      },
    };
  }, [keys]);
  return [pressed, handlers];
}

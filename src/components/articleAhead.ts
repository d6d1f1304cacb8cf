import type { GestureResponderEvent, PointerEvent } from 'react-native';

import { askArticleAhead } from '../reading/articleAhead';
import type { ArticleAheadHandlers } from './articleAhead.types';

/**
 * The article's request leaves as a press begins that will open it here: with a mouse or a pen as
 * the main button goes down with no modifier key (one opens the link in a new tab or a window); with
 * a finger once the press has lasted its first moment, which a touch that turns into a scroll of
 * the list does not reach.
 */
export function articleAheadHandlers(slug: string): ArticleAheadHandlers {
  return {
    onPointerDown: ({ nativeEvent: pointer }: PointerEvent) => {
      const modified = pointer.ctrlKey || pointer.metaKey || pointer.shiftKey || pointer.altKey;
      if (pointer.pointerType !== 'touch' && pointer.isPrimary && pointer.button === 0 && !modified) {
        askArticleAhead(slug);
      }
    },
    onPressIn: ({ nativeEvent }: GestureResponderEvent) => {
      if ((nativeEvent as unknown as Event).type.startsWith('touch')) askArticleAhead(slug);
    },
  };
}

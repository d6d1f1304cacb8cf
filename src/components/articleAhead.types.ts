import type { GestureResponderEvent, PointerEvent } from 'react-native';

/** What a card that opens an article adds to its press handling to ask for the article early. */
export interface ArticleAheadHandlers {
  onPointerDown?: (event: PointerEvent) => void;
  onPressIn?: (event: GestureResponderEvent) => void;
}

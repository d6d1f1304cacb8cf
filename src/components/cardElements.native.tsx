/*
 * Draws card boxes and texts with plain `View` and `Text`, dropping only `nested` before `Text`
 * gets the props.
 */
import { Text, View } from 'react-native';

import type { CardBoxProps, CardTextProps } from './cardElements.types';

export type { CardBoxProps, CardTextProps } from './cardElements.types';

export function CardBox(props: CardBoxProps) {
  return <View {...props} />;
}

export function CardText({ nested: _nested, ...props }: CardTextProps) {
  return <Text {...props} />;
}

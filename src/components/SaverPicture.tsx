import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReaderSetting } from '../settings';
import { useTheme } from '../theme';
import { CardBox } from './cardElements';
import { CardImage } from './CardImage';
import { Icon } from './Icon';

export interface SaverPictureProps {
  uri: string;
  /**
   * A box around the picture (size, corners, position and the grey it shows while empty); without
   * one the picture's own style is its box.
   */
  boxStyle?: StyleProp<ViewStyle>;
  imageStyle: StyleProp<ImageStyle>;
  testID: string;
}

/**
 * A card's picture. With data saving on it is fetched only once the reader taps its place, which
 * shows the card's grey with a picture glyph until then; the tap loads the picture and nothing else.
 */
export function SaverPicture({ uri, boxStyle, imageStyle, testID }: SaverPictureProps) {
  const dataSaver = useReaderSetting('dataSaver');
  const { colors } = useTheme();
  const [shownUri, setShownUri] = useState<string | null>(null);

  if (!dataSaver || shownUri === uri) {
    if (boxStyle === undefined) return <CardImage uri={uri} style={imageStyle} testID={testID} saveData={dataSaver} />;
    return (
      <CardBox style={boxStyle} pointerEvents="none">
        <CardImage uri={uri} style={imageStyle} testID={testID} saveData={dataSaver} />
      </CardBox>
    );
  }

  const handleShow = (event?: GestureResponderEvent) => {
    // Inside a card's link the tap loads the picture rather than open the article.
    event?.preventDefault?.();
    event?.stopPropagation?.();
    setShownUri(uri);
  };

  return (
    <Pressable
      style={[
        boxStyle ?? (imageStyle as StyleProp<ViewStyle>),
        { backgroundColor: colors.placeholder },
        styles.placeholder,
      ]}
      onPress={handleShow}
      accessibilityRole="button"
      accessibilityLabel="तस्वीर दिखाएं"
      testID={`${testID}-placeholder`}
    >
      <Icon name="image-outline" size={28} color={colors.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});

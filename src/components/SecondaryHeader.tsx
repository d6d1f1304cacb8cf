/*
 * Draws a screen's top bar: a back arrow, an optional title and optional content on the right,
 * with the session and offline bands stacked under that row. Colours left out by the caller come
 * from the theme, and the same component sets the screen's status bar style. The arrow and the
 * title are two separate pressables that share one handler and one pressed flag, so they look and
 * act as a single control.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONT_SIZES, SPACING } from '../constants';
import { useScreenStatusBar } from '../hooks/useScreenStatusBar';
import type { ScreenBarStyle } from '../hooks/useScreenStatusBar.types';
import { OfflineBand } from '../offline/OfflineBand';
import { SessionEndedBand } from '../session/SessionEndedBand';
import { Icon } from './Icon';
import { TouchMargin, touchMargin } from './TouchMargin';
import { useTheme } from '../theme';

const ARROW_SIZE = 24;
/**
 * For the 24-unit arrow this is (44 − 24) / 2 = 10 on each side. The one value feeds both
 * `hitSlop` and `TouchMargin`, which keeps the target equal on phones and in the browser.
 */
const ARROW_MARGIN = touchMargin(ARROW_SIZE, ARROW_SIZE);

export interface SecondaryHeaderProps {
  /**
   * An empty string counts as no title, so neither the text nor its pressable is drawn.
   */
  title?: string;
  /**
   * Only `undefined` and `null` leave out the right-hand box; `false` still draws it, empty but
   * with its margin.
   */
  rightContent?: ReactNode;
  textColor?: string;
  iconColor?: string;
  backgroundColor?: string;
  barStyle?: ScreenBarStyle;
  style?: StyleProp<ViewStyle>;
}

export function SecondaryHeader({
  title,
  rightContent,
  textColor,
  iconColor,
  backgroundColor: background,
  barStyle,
  style,
}: SecondaryHeaderProps) {
  const theme = useTheme();
  const { colors } = theme;
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Set by either pressable and read by the box around both, so pressing one dims the arrow and
  // title together.
  const [pressed, setPressed] = useState(false);
  // The fallback follows the theme, not `backgroundColor`, so a screen with its own header colour
  // may need to pass `barStyle` too.
  useScreenStatusBar(barStyle ?? theme.statusBarStyle);
  const goBack = () => navigation.goBack();
  // Only this exact word lays the header over the screen's backdrop; other see-through colours do not.
  const transparent = background === 'transparent';
  // The see-through case only recolours the bottom border and keeps its width, so the header's
  // height does not change.
  const backgroundColor = background ?? colors.headerSurface;

  // The top inset is padding inside the coloured box, so the background reaches up behind the
  // status bar. The title's pressable is kept out of the tab order, leaving the arrow as the one
  // back control for the keyboard, while its text is still exposed as a heading.
  return (
    <View
      style={[
        styles.container,
        { paddingTop: insets.top, backgroundColor, borderBottomColor: transparent ? 'transparent' : colors.border },
        style,
      ]}
      role="banner"
      testID="secondary-header"
    >
      <View style={styles.row}>
        {/* The arrow is the button; the title beside it is the screen's heading and goes back too. */}
        <View style={[styles.back, pressed && styles.pressed]}>
          <Pressable
            onPress={goBack}
            onPressIn={() => setPressed(true)}
            onPressOut={() => setPressed(false)}
            accessibilityRole="button"
            accessibilityLabel="वापस"
            testID="back-button"
            hitSlop={ARROW_MARGIN}
          >
            <TouchMargin margin={ARROW_MARGIN} />
            <Icon name="arrow-back" size={ARROW_SIZE} color={iconColor ?? colors.text} />
          </Pressable>
          {title !== undefined && title !== '' ? (
            <Pressable
              style={styles.titleArea}
              onPress={goBack}
              onPressIn={() => setPressed(true)}
              onPressOut={() => setPressed(false)}
              accessible={false}
              focusable={false}
              tabIndex={-1}
            >
              <Text
                style={[styles.title, { color: textColor ?? colors.text }]}
                numberOfLines={1}
                accessibilityRole="header"
              >
                {title}
              </Text>
            </Pressable>
          ) : null}
        </View>
        {rightContent !== undefined && rightContent !== null ? <View style={styles.right}>{rightContent}</View> : null}
      </View>
      <SessionEndedBand />
      <OfflineBand />
    </View>
  );
}

/**
 * `flexShrink` on both the back box and the title area lets a long title be cut to one line
 * instead of pushing the right-hand content out of the row.
 */
const styles = StyleSheet.create({
  container: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: SPACING.md,
  },
  back: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  pressed: { opacity: 0.2 },
  titleArea: { flexShrink: 1 },
  title: { marginLeft: SPACING.md, fontSize: FONT_SIZES.large, fontWeight: 'bold' },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: SPACING.sm },
});

export default SecondaryHeader;

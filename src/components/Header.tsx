/*
 * Draws the bar of the main screens: an avatar with a title or a greeting on the left, and two
 * chips on the right that navigate to the e-paper and the notifications. The session and offline
 * bands follow it as siblings, so they take up room below the bar and not inside it. It also sets
 * the screen's status bar style from the theme. The sizes, margins and styles are declared after
 * the component, which works because they are read when it renders, once the module has loaded.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../navigation/types';
import { FONT_SIZES, SPACING } from '../constants';
import { useScreenStatusBar } from '../hooks/useScreenStatusBar';
import { OfflineBand } from '../offline/OfflineBand';
import { SessionEndedBand } from '../session/SessionEndedBand';
import { Picture } from './Picture';
import { API_CONFIG } from '../services/apiConfig';
import { Icon } from './Icon';
import { TouchMargin, touchMargin } from './TouchMargin';
import { themedStyles, useTheme } from '../theme';

/**
 * Stands in when no `userImage` is given; the address is put together once, when the module loads.
 */
export const PLACEHOLDER_PORTRAIT = `${API_CONFIG.BASE_URL}/uploads/profile/placeholder.png`;

/**
 * The props are plain strings, so the shallow comparison of `memo` treats equal texts as unchanged
 * even when the parent draws again.
 */
export interface HeaderProps {
  /**
   * The default applies to undefined alone: an empty name stays empty and the greeting shows just
   * the emoji.
   */
  userName?: string;
  /**
   * An empty string is not replaced by the placeholder; it draws no picture and leaves the
   * avatar's coloured circle.
   */
  userImage?: string;
  /**
   * A non-empty title takes the place of both greeting lines, so `userName` is then not shown; the
   * avatar and the chips stay.
   */
  title?: string;
}

/** The top bar of the main tabs; it draws again only when what it shows changes, not with the screen under it. */
export const Header = memo(function Header({
  userName = 'उपयोगकर्ता',
  userImage = PLACEHOLDER_PORTRAIT,
  title,
}: HeaderProps) {
  const styles = useStyles();
  const theme = useTheme();
  const { colors } = theme;
  // Needs a navigator above the header, so tests and screens have to render it inside one.
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  // An empty title falls back to the greeting, so a screen cannot end up with a blank bar by
  // passing one.
  const titleMode = typeof title === 'string' && title !== '';
  useScreenStatusBar(theme.statusBarStyle);

  // The top inset is added as padding and not as a margin, so the bar's own background also fills
  // the strip behind the status bar while its content starts below it.
  return (
    <>
      <View style={[styles.container, { paddingTop: insets.top + SPACING.sm }]} role="banner" testID="header">
        <View style={styles.left}>
          {/* The touch area has no action: it only dims under a finger, so it is no button to a reader. */}
          <TouchableOpacity activeOpacity={0.8} accessible={false} focusable={false}>
            <View style={styles.avatar} accessibilityRole="image" accessibilityLabel="प्रोफ़ाइल फ़ोटो">
              {userImage ? <Picture uri={userImage} style={styles.avatarImage} testID="header-avatar" /> : null}
            </View>
          </TouchableOpacity>
          {titleMode ? (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : (
            <View style={styles.greeting}>
              <Text style={styles.greetingLine}>सुप्रभात,</Text>
              <Text style={styles.userName} numberOfLines={1} testID="header-greeting-name">
                {`${userName} 😊`}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.right}>
          <TouchableOpacity
            style={styles.epaperChip}
            onPress={() => navigation.navigate('EPaper')}
            accessibilityRole="button"
            accessibilityLabel="ई-पेपर"
            testID="header-epaper"
            hitSlop={EPAPER_MARGIN}
          >
            <TouchMargin margin={EPAPER_MARGIN} />
            <Icon name="newspaper-outline" size={16} color={colors.text} />
            <Text style={styles.epaperText}>ई-पेपर</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.notificationChip}
            onPress={() => navigation.navigate('Notification')}
            accessibilityRole="button"
            accessibilityLabel="नोटिफिकेशन"
            testID="header-notification"
            hitSlop={BELL_MARGIN}
          >
            <TouchMargin margin={BELL_MARGIN} />
            <Icon name="notifications-outline" size={20} color={colors.text} />
            <View style={styles.dot} />
          </TouchableOpacity>
        </View>
      </View>
      <SessionEndedBand />
      <OfflineBand />
    </>
  );
});

/**
 * Sizes the avatar's box and picture alike; half of it, 20, is the corner radius that makes the
 * box a circle, and `overflow: 'hidden'` crops the picture to it.
 */
const AVATAR_SIZE = 40;
/**
 * Shared by both chips. The bell uses it as width and height with half as radius, while the
 * e-paper chip has its radius of 18 written out, so that number has to follow a change here.
 */
const CHIP_HEIGHT = 36;
/**
 * The chip sets no width, as its padding, icon and label decide that, so the first argument is a
 * number of its own and needs another look when the label or padding changes. Being a module
 * constant, the same object goes to `hitSlop` and `TouchMargin` on each draw.
 */
const EPAPER_MARGIN = touchMargin(72, CHIP_HEIGHT);
/**
 * The bell chip is a square, so one size serves for both arguments.
 */
const BELL_MARGIN = touchMargin(CHIP_HEIGHT, CHIP_HEIGHT);

/**
 * `left` takes the free width and its texts may shrink, so a long title or name is cut to one line
 * and does not push the chips out of the bar. `zIndex` and `elevation` lift the bar, letting its
 * shadow fall over what follows it.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: colors.surface,
      paddingHorizontal: SPACING.md,
      paddingBottom: SPACING.sm + 2,
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.08,
      shadowRadius: 3,
      elevation: 3,
      zIndex: 1,
    },
    left: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: SPACING.sm },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      backgroundColor: colors.placeholder,
      overflow: 'hidden',
    },
    avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
    title: {
      marginLeft: SPACING.sm + 2,
      fontSize: FONT_SIZES.xlarge,
      fontWeight: 'bold',
      color: colors.text,
      flexShrink: 1,
    },
    greeting: { marginLeft: SPACING.sm + 2, flexShrink: 1 },
    greetingLine: { fontSize: FONT_SIZES.small, color: colors.textSecondary },
    userName: { fontSize: FONT_SIZES.medium, fontWeight: '600', color: colors.text },
    right: { flexDirection: 'row', alignItems: 'center' },
    epaperChip: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.background,
      borderRadius: 18,
      paddingHorizontal: SPACING.sm + 4,
      height: CHIP_HEIGHT,
      marginRight: SPACING.sm,
    },
    epaperText: { marginLeft: SPACING.xs, fontSize: FONT_SIZES.small, fontWeight: '600', color: colors.text },
    notificationChip: {
      width: CHIP_HEIGHT,
      height: CHIP_HEIGHT,
      borderRadius: CHIP_HEIGHT / 2,
      backgroundColor: colors.background,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dot: {
      position: 'absolute',
      top: 7,
      right: 8,
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: colors.primary,
    },
  }),
);

export default Header;

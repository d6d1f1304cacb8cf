/*
 * Draws a failure message with a retry button, either as a centred block with an icon or as a slim
 * row. The `compact` flag picks the style of each part separately, so both layouts share one tree
 * and one press handler. Nothing is remembered here: the caller decides when the notice appears
 * and when it goes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_SIZES, SPACING } from '../constants';
import { Icon } from './Icon';
import { themedStyles, useTheme } from '../theme';

/**
 * Serves as both the drawn text and the spoken label of the button, so the two cannot drift apart.
 */
export const RETRY_LABEL = 'पुनः प्रयास करें';

interface LoadFailedProps {
  message: string;
  /**
   * Runs on each press; the button is not disabled while a load is under way.
   */
  onRetry(): void;
  /** A slim line above content that stays shown, instead of a block in place of it. */
  compact?: boolean;
  /**
   * Also names the button: `news` gives `news-retry`. Without it neither element has a test id.
   */
  testID?: string;
}

/** Says that a list could not be loaded, as against being empty, and offers to load it again. */
export function LoadFailed({ message, onRetry, compact = false, testID }: LoadFailedProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={compact ? styles.banner : styles.block} accessibilityRole="alert" testID={testID}>
      {compact ? null : <Icon name="cloud-offline-outline" size={56} color={colors.textTertiary} />}
      <Text style={compact ? styles.bannerText : styles.message}>{message}</Text>
      <Pressable
        style={compact ? styles.bannerButton : styles.button}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        hitSlop={8}
        testID={testID ? `${testID}-retry` : undefined}
      >
        <Text style={compact ? styles.bannerButtonText : styles.buttonText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The colours come from the theme, so the sheet is read through a hook inside the component.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    block: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACING.xl },
    message: {
      marginTop: SPACING.md,
      fontSize: FONT_SIZES.large,
      fontWeight: '600',
      color: colors.textSecondary,
      textAlign: 'center',
    },
    button: {
      marginTop: SPACING.lg,
      backgroundColor: colors.primary,
      borderRadius: 8,
      paddingHorizontal: SPACING.lg,
      paddingVertical: SPACING.sm + 2,
    },
    buttonText: { color: colors.onPrimary, fontSize: FONT_SIZES.regular, fontWeight: 'bold' },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: SPACING.md,
      marginBottom: SPACING.sm,
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.sm,
      borderRadius: 8,
      backgroundColor: colors.surface,
    },
    bannerText: { flex: 1, fontSize: FONT_SIZES.small, color: colors.textSecondary },
    bannerButton: { marginLeft: SPACING.sm, paddingVertical: SPACING.xs },
    bannerButtonText: { fontSize: FONT_SIZES.small, fontWeight: 'bold', color: colors.accent },
  }),
);
